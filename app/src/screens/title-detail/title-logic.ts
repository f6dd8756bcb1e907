// What the title page works out from the server's maps: the production
// record's values, the activity lines, the revenue rule, the sheets' request
// bodies and the publish tab's rail states. Pure, so each rule is tested alone.
import { _date, _int, _listOfObj, _obj, _str } from '../../models/readers.ts';
import { formatDate, localDayText } from '../../models/format.ts';

export type JsonMap = Record<string, unknown>;

// ---------------------------------------------------------------- production record

/** The journey's production record: its "title" object, or an empty map. */
export function _title(journey: JsonMap | null): JsonMap {
  return journey ? _obj(journey.title) : {};
}

/** The current stage; "Acquired" when the record has none. */
export function _stage(journey: JsonMap | null): string {
  return _str(_title(journey).stage) || 'Acquired';
}

/** A due date that lies before now. A bare date counts from the start of that day, local time. */
export function isOverdue(due: Date | null, now: Date = new Date()): boolean {
  return due !== null && due.getTime() < now.getTime();
}

/** A date and time as the staff notes and the activity show them, e.g. "Dec 16, 2026 6:05 PM". */
export function dateTimeText(value: unknown): string {
  const date = _date(value);
  return date ? formatDate(date, 'yMMMd jm') : '';
}

// ---------------------------------------------------------------- overview

/** The "Total revenue" row shows for a whole part other than 0, or any number above 0. */
export function showsRevenue(value: unknown): boolean {
  return _int(value) !== 0 || (typeof value === 'number' && value > 0);
}

/** A file whose trimmed, lower-cased name ends with ".pdf". */
export function isPdfName(name: unknown): boolean {
  return _str(name).toLowerCase().endsWith('.pdf');
}

// ---------------------------------------------------------------- activity

/** One activity entry as a line's actor and action. */
export function _activityLine(entry: JsonMap): { actor: string; action: string } {
  const actor = _str(entry.byName) || 'System';
  const kind = _str(entry.kind);
  const from = _str(entry.fromStage);
  const note = _str(entry.note);
  let action: string;
  if (kind === 'stage' && from !== '') {
    action = `moved it from ${from} to ${_str(entry.toStage)}`;
    if (note !== '') action += `. ${note}`;
  } else if (note !== '') action = note;
  else if (kind === 'created') action = 'created the title';
  else action = kind;
  return { actor, action };
}

/** The journey's "activity" entries, in the order received. */
export function activityEntries(journey: JsonMap | null): JsonMap[] {
  return journey ? _listOfObj(journey.activity) : [];
}

// ---------------------------------------------------------------- sheets

/** The name of the first person whose trimmed uid is the chosen one; null with no choice or no match. */
export function _nameFor(people: readonly JsonMap[], uid: string | null): string | null {
  if (uid === null) return null;
  const person = people.find((p) => _str(p.uid) === uid);
  return person ? _str(person.name) : null;
}

export function moveBody(toStage: string, note: string, uid: string | null, people: readonly JsonMap[], due: Date | null): JsonMap {
  const body: JsonMap = { toStage };
  if (note.trim() !== '') body.note = note.trim();
  if (uid !== null) {
    body.nextAssigneeUid = uid;
    body.nextAssigneeName = _nameFor(people, uid);
  }
  if (due) body.nextDueDate = localDayText(due);
  return body;
}

/**
 * The assign sheet's body. The current assignee, kept while the people list
 * does not name them (it failed to load, or they left it), keeps the name the
 * title holds: the server stores what it is sent.
 */
export function assignBody(uid: string | null, people: readonly JsonMap[], due: Date | null, current: { uid: string; name: string }): JsonMap {
  const kept = uid !== null && uid === current.uid && current.name !== '' ? current.name : null;
  const body: JsonMap = { assigneeUid: uid, assigneeName: _nameFor(people, uid) ?? kept };
  if (due) body.dueDate = localDayText(due);
  return body;
}

/**
 * The due-date picker's range: from the day of 24 hours ago to 1 January of
 * the year three years on, with the chosen date, or today, selected.
 */
export function dueDateRange(chosen: Date | null, now: Date = new Date()): { first: Date; last: Date; initial: Date } {
  return {
    first: new Date(now.getTime() - 24 * 60 * 60 * 1000),
    last: new Date(now.getFullYear() + 3, 0, 1),
    initial: chosen ?? now,
  };
}

// ---------------------------------------------------------------- publish tab

export interface _Rail {
  id: string;
  label: string;
  blurb: string;
  /** The key under "rails" that holds the title's identifier on this rail. */
  storedKey: string;
  wave: 1 | 2;
  /** The key under "configured" that says the server holds this rail's connection. */
  connectionKey: string | null;
}

export const rails: readonly _Rail[] = [
  {
    id: 'glimmerset',
    label: 'Typeset in Glimmerset',
    blurb: 'Send the manuscript to Glimmerset for a print-ready layout.',
    storedKey: 'glimmersetHandoffId',
    wave: 1,
    connectionKey: null,
  },
  {
    id: 'kestrelle',
    label: 'Publish with Kestrelle',
    blurb: "Create a draft book in the author's Kestrelle dashboard.",
    storedKey: 'kestrelleBookId',
    wave: 1,
    connectionKey: null,
  },
  {
    id: 'fablewell',
    label: 'Serialise on Fablewell',
    blurb: 'Publish the chapters as a Openshelf web serial on Fablewell.',
    storedKey: 'fablewellSlug',
    wave: 1,
    connectionKey: 'fablewell',
  },
  {
    id: 'wfb-shopify',
    label: 'List on Wrenfold Books',
    blurb: 'Create a draft print listing on the Wrenfold Books shop.',
    storedKey: 'shopifyProductId',
    wave: 2,
    connectionKey: 'shopify',
  },
  {
    id: 'thrummet',
    label: 'Audiobook on Thrummet',
    blurb: 'Start an audiobook album on Wrenfold Thrummet.',
    storedKey: 'thrummetAlbumId',
    wave: 2,
    connectionKey: 'thrummet',
  },
];

export function railPublished(status: JsonMap, rail: _Rail): boolean {
  return _str(_obj(status.rails)[rail.storedKey]) !== '';
}

export function railConnected(status: JsonMap, rail: _Rail): boolean {
  return rail.connectionKey === null || _obj(status.configured)[rail.connectionKey] === true;
}

export function hasAuthorAccount(status: JsonMap): boolean {
  return status.hasAuthorAccount === true;
}

// Form encoding: letters, digits and "-._~" stay, a space is "+", the rest is
// percent-encoded UTF-8.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The launch cards' query: title, author and the fixed source; an empty value leaves its key alone. */
export function _marketingQuery(name: string, author: string): string {
  return (
    [
      ['title', name],
      ['author', author],
      ['source', 'wrenfold-press'],
    ] as const
  )
    .map(([key, value]) => (value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`))
    .join('&');
}

/** A sibling product's address with the launch query: the address, "/?", then the query. */
export function launchUrl(productUrl: string, name: string, author: string): string {
  return `${productUrl.replace(/\/+$/, '')}/?${_marketingQuery(name, author)}`;
}
