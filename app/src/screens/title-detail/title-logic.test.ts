/*
 * Covers the title page's pure rules with tables of inputs and exact results, using plain objects
 * in place of the server's maps, so nothing is rendered or fetched. Request bodies are mostly
 * compared as JSON text, which checks key order and left-out keys as well as values. Dates are
 * built from local parts, so the expected days do not hang on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  _activityLine,
  _marketingQuery,
  _nameFor,
  _stage,
  assignBody,
  dateTimeText,
  dueDateRange,
  isOverdue,
  isPdfName,
  launchUrl,
  moveBody,
  railConnected,
  railPublished,
  rails,
  showsRevenue,
} from './title-logic.ts';

/**
 * The padded uid and name show that both are trimmed when read; the repeated uid shows that the
 * first entry wins.
 */
const people = [
  { uid: ' u-sam ', name: ' Sam Okafor ' },
  { uid: 'u-dana', name: 'Dana Reyes' },
  { uid: 'u-dana', name: 'Dana (second entry)' },
];

describe('activity lines', () => {
  // The rows follow the order of the branches: a stage entry with a previous stage, then the note,
  // then "created", then the bare kind. A fromStage of one space trims to nothing, so "Reopened"
  // becomes the whole action instead of a tail after "moved it from".
  it.each([
    [{ kind: 'stage', fromStage: 'Copyedit', toStage: 'Proofread', byName: 'Sam', note: 'Style sheet attached.' }, 'Sam', 'moved it from Copyedit to Proofread. Style sheet attached.'],
    [{ kind: 'stage', fromStage: 'Acquired', toStage: 'Dev Edit', byName: 'Dana' }, 'Dana', 'moved it from Acquired to Dev Edit'],
    [{ kind: 'stage', fromStage: '', toStage: 'Dev Edit', note: '' }, 'System', 'stage'],
    [{ kind: 'stage', fromStage: ' ', toStage: 'Dev Edit', note: 'Reopened' }, 'System', 'Reopened'],
    [{ kind: 'created', byName: '' }, 'System', 'created the title'],
    [{ kind: 'created', note: 'Imported from the queue' }, 'System', 'Imported from the queue'],
    [{ kind: 'assign', byName: 42 }, '42', 'assign'],
    [{}, 'System', ''],
  ])('%j reads "%s %s"', (entry, actor, action) => {
    expect(_activityLine(entry)).toEqual({ actor, action });
  });
});

describe('the revenue rule', () => {
  // Two tests joined by "or" decide this. 0.5 has the whole part 0 but is a number above 0, so it
  // shows; -0.5 fails both. The text '12.5' does not read as a whole number, and the second test
  // takes only real numbers, so it stays hidden.
  it.each([
    [12500, true],
    [-250, true],
    [0.5, true],
    [-0.5, false],
    [0, false],
    [undefined, false],
    [null, false],
    ['1200', true],
    [' -3 ', true],
    ['12.5', false],
    ['lots', false],
    [true, false],
  ])('%j shows the row: %s', (value, shown) => {
    expect(showsRevenue(value)).toBe(shown);
  });
});

describe('title page values', () => {
  // A "title" that is not a map reads as an empty one and so gets the fallback. "Shelved" comes
  // through unchanged because the stage is not checked against any list.
  it('reads the stage from the production record, "Acquired" without one', () => {
    expect(_stage(null)).toBe('Acquired');
    expect(_stage({ title: 'not a map' })).toBe('Acquired');
    expect(_stage({ title: { stage: ' Proofread ' } })).toBe('Proofread');
    expect(_stage({ title: { stage: 'Shelved' } })).toBe('Shelved');
  });

  // Month 11 is December. The due date is the midnight that opens the 16th, so one second into
  // that day is already late, while 23:59 on the 15th is not.
  it('counts a bare due date from the start of its day in local time', () => {
    const due = new Date(2026, 11, 16);
    expect(isOverdue(due, new Date(2026, 11, 16, 0, 0, 1))).toBe(true);
    expect(isOverdue(due, new Date(2026, 11, 15, 23, 59))).toBe(false);
    expect(isOverdue(null, new Date())).toBe(false);
  });

  it('shows a note time only for text that reads as a date', () => {
    expect(dateTimeText('2026-12-16T18:05:00')).toBe('Dec 16, 2026 6:05 PM');
    expect(dateTimeText('yesterday')).toBe('');
    expect(dateTimeText(1765900000000)).toBe('');
  });

  // Only the ending counts, so ".pdf" in the middle of a name does not. A missing name reads as
  // empty text and fails the test.
  it.each([
    [' REPORT.PDF ', true],
    ['contract.pdf.docx', false],
    [undefined, false],
  ])('%j is a PDF: %s', (name, pdf) => {
    expect(isPdfName(name)).toBe(pdf);
  });
});

describe('sheet bodies', () => {
  // The list's uids are trimmed before comparing, but the chosen uid is used as given. A null
  // choice returns before any search.
  it('finds the first person with the chosen uid by trimmed uid', () => {
    expect(_nameFor(people, 'u-sam')).toBe('Sam Okafor');
    expect(_nameFor(people, 'u-dana')).toBe('Dana Reyes');
    expect(_nameFor(people, 'u-gone')).toBeNull();
    expect(_nameFor(people, null)).toBeNull();
  });

  // Compared as text because the key order is part of the check. The late hour guards the local
  // day: 23:30 on 31 December at five hours behind UTC is already 1 January in UTC, yet the body
  // must say 2026-12-31.
  it('sends only the target stage for a bare move, in key order otherwise', () => {
    expect(JSON.stringify(moveBody('Dev Edit', '   ', null, people, null))).toBe('{"toStage":"Dev Edit"}');
    expect(JSON.stringify(moveBody('Copyedit', '  Over to you.  ', 'u-sam', people, new Date(2026, 11, 31, 23, 30)))).toBe(
      '{"toStage":"Copyedit","note":"Over to you.","nextAssigneeUid":"u-sam","nextAssigneeName":"Sam Okafor","nextDueDate":"2026-12-31"}',
    );
  });

  // JSON text keeps a null key but drops an undefined one, so these strings prove that "No one" is
  // sent as explicit nulls. A missing due date leaves its key out altogether.
  it('sends nulls for "No one", and an unknown current assignee without a name', () => {
    const none = { uid: '', name: '' };
    expect(JSON.stringify(assignBody(null, people, null, none))).toBe('{"assigneeUid":null,"assigneeName":null}');
    expect(JSON.stringify(assignBody('u-gone', [], null, none))).toBe('{"assigneeUid":"u-gone","assigneeName":null}');
    expect(assignBody('u-dana', people, new Date(2027, 0, 2), none)).toEqual({ assigneeUid: 'u-dana', assigneeName: 'Dana Reyes', dueDate: '2027-01-02' });
    // The current assignee, missing from the list, keeps the name the title holds; nobody else borrows it.
    const dana = { uid: 'u-dana', name: 'Dana Reyes' };
    expect(JSON.stringify(assignBody('u-dana', [], null, dana))).toBe('{"assigneeUid":"u-dana","assigneeName":"Dana Reyes"}');
    expect(JSON.stringify(assignBody('u-gone', [], null, dana))).toBe('{"assigneeUid":"u-gone","assigneeName":null}');
    expect(JSON.stringify(assignBody(null, [], null, dana))).toBe('{"assigneeUid":null,"assigneeName":null}');
  });

  // The first day is exactly 24 hours back, so it keeps the 09:00, while the last is a midnight.
  // The initial date is checked by identity: the same Date object comes back, not a copy.
  it('lets a due date be picked from yesterday up to 1 January three years on', () => {
    const now = new Date(2026, 4, 10, 9, 0);
    const range = dueDateRange(null, now);
    expect(range.first).toEqual(new Date(2026, 4, 9, 9, 0));
    expect(range.last).toEqual(new Date(2029, 0, 1));
    expect(range.initial).toBe(now);
    const chosen = new Date(2026, 6, 1);
    expect(dueDateRange(chosen, now).initial).toBe(chosen);
  });
});

describe('publishing rails', () => {
  // Picked by position, skipping the second rail and stopping before the fifth, so reordering the
  // list changes which rails are tested here.
  const [glimmerset, , fablewell, shop] = rails;

  it('reads a rail as published by the text under its stored key', () => {
    const status = { rails: { glimmersetHandoffId: ' ', fablewellSlug: 42, shopifyProductId: 'p-1' } };
    expect([glimmerset, fablewell, shop].map((r) => railPublished(status, r))).toEqual([false, true, true]);
    expect(railPublished({ rails: 'none' }, shop)).toBe(false);
  });

  // A rail whose connection key is null counts as connected whatever the status holds. The text
  // 'true' is not enough for the others.
  it('counts a rail with a connection key as connected only for exactly true', () => {
    expect(railConnected({}, glimmerset)).toBe(true);
    expect(railConnected({}, fablewell)).toBe(false);
    expect(railConnected({ configured: { fablewell: 'true' } }, fablewell)).toBe(false);
    expect(railConnected({ configured: { fablewell: true } }, fablewell)).toBe(true);
  });

  // An empty author leaves "author" with no equals sign. The third row covers the marks that
  // encodeURIComponent leaves alone and a second pass encodes, such as the apostrophe as %27.
  it.each([
    ['Sea Glass', '', 'title=Sea+Glass&author&source=wrenfold-press'],
    ['Café & Co. ~ "50%"', 'Ó Sé', 'title=Caf%C3%A9+%26+Co.+~+%2250%25%22&author=%C3%93+S%C3%A9&source=wrenfold-press'],
    ["Don't (stop)!*", 'A-B_C', 'title=Don%27t+%28stop%29%21%2A&author=A-B_C&source=wrenfold-press'],
  ])('encodes %j by %j as a form would', (name, author, query) => {
    expect(_marketingQuery(name, author)).toBe(query);
  });

  // The address already ends in a slash, which is stripped before "/?" is added, so the result has
  // one slash and not two.
  it('joins the product address and the query with "/?"', () => {
    expect(launchUrl('https://chattock.example/', 'Sea Glass', 'Ana')).toBe('https://chattock.example/?title=Sea+Glass&author=Ana&source=wrenfold-press');
  });
});
