// What the campaign list, editor and new-campaign sheet share, and their
// pure rules: the campaign object is kept as the server's JSON map (no record
// class), so every reader here is lenient.
import { parseIsoDate } from '../../models/dates.ts';
import { formatCurrency, formatDate } from '../../models/format.ts';
import { isJsonMap, textForm, _obj } from '../../models/readers.ts';

export type Campaign = Record<string, unknown>;

// ---------------------------------------------------------------- phases

export type _Phase = 'planning' | 'live' | 'wrapped';

/** "active" is live, "completed" wrapped, everything else (draft, paused, none) still planning. */
export function _toPhase(status: unknown): _Phase {
  const s = textForm(status).toLowerCase();
  if (s === 'active') return 'live';
  if (s === 'completed') return 'wrapped';
  return 'planning';
}

export const PHASES: Record<_Phase, { label: string; progress: number }> = {
  planning: { label: 'Planning', progress: 25 },
  live: { label: 'Live', progress: 65 },
  wrapped: { label: 'Wrapped', progress: 100 },
};

/** The phase colour: a fixed colour, or the palette path of the theme's outline for wrapped campaigns. */
export function _phaseColor(phase: _Phase): string {
  if (phase === 'planning') return '#B08900';
  if (phase === 'live') return '#2E9E6B';
  return 'outline';
}

// ---------------------------------------------------------------- item types

export type ItemKind = 'lookup' | 'imprint' | 'brand';

export const ITEM_TYPES: readonly { key: string; label: string; kind: ItemKind }[] = [
  { key: 'title', label: 'Title (Book)', kind: 'lookup' },
  { key: 'author', label: 'Author', kind: 'lookup' },
  { key: 'course', label: 'Course', kind: 'lookup' },
  { key: 'imprint', label: 'Imprint', kind: 'imprint' },
  { key: 'scrivenry', label: 'Scrivenry', kind: 'brand' },
  { key: 'wrenfold-books', label: 'Wrenfold Books', kind: 'brand' },
  { key: 'the-quellhaus', label: 'The Quellhaus', kind: 'brand' },
  { key: 'wrenfold-games', label: 'Wrenfold Games', kind: 'brand' },
  { key: 'wrenfold-thrummet', label: 'Wrenfold Thrummet', kind: 'brand' },
  { key: 'fablewell', label: 'Fablewell', kind: 'brand' },
];

export function itemType(key: unknown): (typeof ITEM_TYPES)[number] | undefined {
  const k = textForm(key);
  return ITEM_TYPES.find((t) => t.key === k);
}

export const IMPRINTS = ['Wrenfold Books', 'Morrowlane', 'Other Imprint'] as const;

// ---------------------------------------------------------------- readers

/**
 * A date value as the campaign file shows it ("Mar 1, 2025"), or null: a
 * Firestore-style {seconds} / {_seconds} object, epoch milliseconds, or
 * ISO-8601 text (a zoned text shows its UTC day, a plain one as written).
 */
export function _formatDate(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  let date: Date;
  let utc = false;
  if (isJsonMap(value)) {
    const seconds = value.seconds ?? value._seconds;
    if (typeof seconds !== 'number') return null;
    date = new Date(Math.trunc(seconds) * 1000);
  } else if (typeof value === 'number') {
    date = new Date(Math.trunc(value));
  } else {
    const parsed = parseIsoDate(textForm(value));
    if (!parsed) return null;
    date = parsed.date;
    utc = parsed.isUtc;
  }
  if (Number.isNaN(date.getTime())) return null;
  try {
    return formatDate(date, 'yMMMd', { utc });
  } catch {
    return null;
  }
}

/** The list's answer: the objects under "items" (or "campaigns" when "items" is missing or null). */
export function _campaignsFrom(answer: unknown): Campaign[] {
  if (!isJsonMap(answer)) return [];
  const value = answer.items ?? answer.campaigns;
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((e) => ({ ...e }));
}

/** The strategy's channels (even an empty list), else the audience's platforms. */
export function _channelsOf(campaign: Campaign): string[] {
  const strategy = campaign.strategy;
  if (isJsonMap(strategy) && Array.isArray(strategy.channels)) return strategy.channels.map(textForm);
  const audience = campaign.targetAudience;
  if (isJsonMap(audience) && Array.isArray(audience.platforms)) return audience.platforms.map(textForm);
  return [];
}

export function cardTitle(campaign: Campaign): string {
  const title = campaign.title;
  return title === null || title === undefined ? 'Untitled campaign' : textForm(title);
}

/** The card's second line: the marketed item's name (with its type), else the description. */
export function cardSubtitle(campaign: Campaign): { itemType: string; text: string } | null {
  const item = _obj(campaign.item);
  const name = textForm(item.name).trim();
  if (name !== '') return { itemType: textForm(item.type), text: name };
  const description = textForm(campaign.description).trim();
  return description !== '' ? { itemType: '', text: description } : null;
}

/** "2025-03-01 to 2025-04-30", one date alone, or null; the texts as stored. */
export function timelineText(campaign: Campaign): string | null {
  if (!isJsonMap(campaign.timeline)) return null;
  const parts = [textForm(campaign.timeline.startDate), textForm(campaign.timeline.endDate)].filter((t) => t !== '');
  return parts.length > 0 ? parts.join(' to ') : null;
}

export function budgetText(campaign: Campaign): string | null {
  const budget = campaign.budget;
  if (!isJsonMap(budget) || typeof budget.total !== 'number') return null;
  return formatCurrency(budget.total, 'GBP');
}

/** The card's foot: the last change, else the creation, else "No date". */
export function lastChangeText(campaign: Campaign): string {
  return _formatDate(campaign.updatedAt) ?? _formatDate(campaign.createdAt) ?? 'No date';
}

export function campaignId(campaign: Campaign): string {
  return textForm(campaign.id);
}

// ---------------------------------------------------------------- numbers typed in

const DART_DOUBLE = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/**
 * A decimal number as the web console's forms read one: optional sign, digits
 * with an optional point, an optional exponent; "NaN" and "Infinity" read too
 * (the callers refuse them). White space around it is allowed.
 */
export function parseBudgetNumber(text: string): number | null {
  const t = text.trim();
  if (!DART_DOUBLE.test(t)) return null;
  if (t.endsWith('NaN')) return Number.NaN;
  return Number(t);
}

// ---------------------------------------------------------------- the editor's form

export const CAMPAIGN_STATUSES = ['draft', 'active', 'paused', 'completed'] as const;
export type CampaignStatus = (typeof CAMPAIGN_STATUSES)[number];

export function statusLabel(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export const MARKETING_CHANNELS = [
  'Social Media',
  'Email Marketing',
  'Paid Ads',
  'Influencers',
  'PR',
  'Partnerships',
  'Content Marketing',
  'SEO',
  'Events',
] as const;

/** One copy entry: its first field (platform or subject) and its second (the copy, body or post). */
export interface CopyPair {
  key: number;
  a: string;
  b: string;
}

export interface CampaignForm {
  item: Record<string, unknown> | null;
  createdAt: unknown;
  status: CampaignStatus;
  title: string;
  description: string;
  demographics: string;
  psychographics: string;
  painPoints: string[];
  platforms: string[];
  coreMessage: string;
  valuePropositions: string[];
  callsToAction: string[];
  channels: string[];
  timeline: string;
  budget: string;
  notes: string;
  ads: CopyPair[];
  email: CopyPair[];
  social: CopyPair[];
}

export function _mapString(value: unknown, key: string): string {
  if (!isJsonMap(value)) return '';
  const entry = value[key];
  return entry === null || entry === undefined ? '' : textForm(entry);
}

/** The non-blank entries, as stored (surrounding spaces kept); not a list gives []. */
export function _stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e) => e !== null && e !== undefined).map(textForm).filter((t) => t.trim() !== '');
}

let pairKeys = 0;

export function newPair(a = '', b = ''): CopyPair {
  pairKeys += 1;
  return { key: pairKeys, a, b };
}

export function _resetPairs(value: unknown, first: string, second: string): CopyPair[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((e) => newPair(textForm(e[first]), textForm(e[second])));
}

export function emptyForm(): CampaignForm {
  return _applyCampaign({});
}

/** The whole form filled from a campaign object. */
export function _applyCampaign(campaign: Campaign): CampaignForm {
  const audience = campaign.targetAudience;
  const messaging = campaign.messaging;
  const strategy = campaign.strategy;
  const copy = _obj(campaign.copy);
  const status = campaign.status === null || campaign.status === undefined ? 'draft' : textForm(campaign.status);
  return {
    item: isJsonMap(campaign.item) ? { ...campaign.item } : null,
    createdAt: campaign.createdAt,
    status: (CAMPAIGN_STATUSES as readonly string[]).includes(status) ? (status as CampaignStatus) : 'draft',
    title: campaign.title === null || campaign.title === undefined ? '' : textForm(campaign.title),
    description: campaign.description === null || campaign.description === undefined ? '' : textForm(campaign.description),
    demographics: _mapString(audience, 'demographics'),
    psychographics: _mapString(audience, 'psychographics'),
    painPoints: _stringList(isJsonMap(audience) ? audience.painPoints : undefined),
    platforms: _stringList(isJsonMap(audience) ? audience.platforms : undefined),
    coreMessage: _mapString(messaging, 'coreMessage'),
    valuePropositions: _stringList(isJsonMap(messaging) ? messaging.valuePropositions : undefined),
    callsToAction: _stringList(isJsonMap(messaging) ? messaging.callsToAction : undefined),
    channels: _stringList(isJsonMap(strategy) ? strategy.channels : undefined),
    timeline: _mapString(strategy, 'timeline'),
    budget: _mapString(strategy, 'budget'),
    notes: _mapString(strategy, 'notes'),
    ads: _resetPairs(copy.ads, 'platform', 'copy'),
    email: _resetPairs(copy.email, 'subject', 'body'),
    social: _resetPairs(copy.social, 'platform', 'post'),
  };
}

/** The fixed channels, then any chosen channel outside them, in the order chosen. */
export function _channelUnion(channels: readonly string[]): string[] {
  const fixed: readonly string[] = MARKETING_CHANNELS;
  return [...fixed, ...channels.filter((c) => !fixed.includes(c))];
}

/** Selecting appends once; deselecting removes the first occurrence. */
export function toggleChannel(channels: readonly string[], channel: string, selected: boolean): string[] {
  if (selected) return channels.includes(channel) ? [...channels] : [...channels, channel];
  const at = channels.indexOf(channel);
  return at < 0 ? [...channels] : [...channels.slice(0, at), ...channels.slice(at + 1)];
}

/** A budget JSON cannot carry (NaN, Infinity). */
export class UnwritableNumberError extends Error {}

/** The PATCH body of a save, keys in the server's order; throws for a budget JSON cannot carry. */
export function buildPatchBody(form: CampaignForm): Record<string, unknown> {
  const budget = parseBudgetNumber(form.budget);
  if (budget !== null && !Number.isFinite(budget)) throw new UnwritableNumberError('The budget is not a finite number.');
  const strategy: Record<string, unknown> = { channels: [...form.channels], timeline: form.timeline.trim() };
  if (budget !== null) strategy.budget = budget;
  strategy.notes = form.notes.trim();
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    status: form.status,
    targetAudience: {
      demographics: form.demographics.trim(),
      psychographics: form.psychographics.trim(),
      painPoints: [...form.painPoints],
      platforms: [...form.platforms],
    },
    messaging: {
      coreMessage: form.coreMessage.trim(),
      valuePropositions: [...form.valuePropositions],
      callsToAction: [...form.callsToAction],
    },
    strategy,
    copy: {
      ads: form.ads.map((p) => ({ platform: p.a.trim(), copy: p.b.trim() })),
      email: form.email.map((p) => ({ subject: p.a.trim(), body: p.b.trim() })),
      social: form.social.map((p) => ({ platform: p.a.trim(), post: p.b.trim() })),
    },
  };
}

// ---------------------------------------------------------------- the new-campaign sheet

/** One entry of the item chooser. */
export interface ItemChoice {
  label: string;
  id?: string;
  subtitle?: string;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The look-up of an item type: its path, query, answer key and how an entry becomes a choice. */
export const ITEM_LOOKUPS: Record<string, { path: string; query?: Record<string, string>; key: string; choice: (e: Record<string, unknown>) => ItemChoice }> = {
  title: {
    path: '/api/titles/list',
    query: { pageSize: '100' },
    key: 'items',
    choice: (e) => choiceOf(textForm(e.title), e.id, present(e.author) ? `by ${textForm(e.author)}` : undefined),
  },
  author: {
    path: '/api/authors/list',
    key: 'authors',
    choice: (e) => choiceOf(textForm(e.name), e.id, present(e.email) ? textForm(e.email) : undefined),
  },
  course: {
    path: '/api/courses',
    query: { includeUnpublished: 'true' },
    key: 'courses',
    choice: (e) => choiceOf(textForm(e.title), e.id, present(e.instructor) ? `by ${textForm(e.instructor)}` : undefined),
  },
};

function choiceOf(label: string, id: unknown, subtitle: string | undefined): ItemChoice {
  const choice: ItemChoice = { label };
  if (present(id)) choice.id = textForm(id);
  if (subtitle !== undefined) choice.subtitle = subtitle;
  return choice;
}

/** The choices of a look-up answer, in the server's order. */
export function choicesFrom(type: string, answer: unknown): ItemChoice[] {
  const lookup = ITEM_LOOKUPS[type];
  if (!lookup || !isJsonMap(answer)) return [];
  const list = answer[lookup.key];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map(lookup.choice);
}

/** The chooser's search: the trimmed, lower-cased query in the label or the subtitle. */
export function filterChoices(choices: readonly ItemChoice[], query: string): ItemChoice[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...choices];
  return choices.filter((c) => c.label.toLowerCase().includes(q) || (c.subtitle ?? '').toLowerCase().includes(q));
}

/** A chosen choice as the campaign's item. */
export function itemOf(type: string, choice: ItemChoice): Record<string, unknown> {
  const item: Record<string, unknown> = { type, name: choice.label };
  if (type !== 'imprint' && choice.id !== undefined) item.id = choice.id;
  return item;
}

/** The picker's range: a year back, up to 1 January three years on. */
export function datePickerRange(today: Date): { first: Date; last: Date } {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365);
  const last = new Date(today.getFullYear() + 3, 0, 1);
  return { first, last };
}

/** A calendar day as year-month-day text ("2025-03-01"). */
export function ymd(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The sheet's budget: "£", "," and white space dropped, then read; null when it does not read. */
export function parseSheetBudget(text: string): number | null {
  return parseBudgetNumber(text.trim().replace(/[£,\s]/g, ''));
}

export interface NewCampaignInput {
  title: string;
  description: string;
  item: Record<string, unknown> | null;
  start: Date | null;
  end: Date | null;
  budget: string;
}

/** The POST body of a new campaign; throws for a budget JSON cannot carry. */
export function buildCreateBody(input: NewCampaignInput): Record<string, unknown> {
  const body: Record<string, unknown> = { title: input.title.trim(), description: input.description.trim() };
  if (input.item) body.item = { ...input.item };
  if (input.start || input.end) {
    const timeline: Record<string, unknown> = {};
    if (input.start) timeline.startDate = ymd(input.start);
    if (input.end) timeline.endDate = ymd(input.end);
    body.timeline = timeline;
  }
  const budget = parseSheetBudget(input.budget);
  if (budget === Infinity) throw new UnwritableNumberError('The budget is not a finite number.');
  if (budget !== null && budget > 0) body.budget = { total: budget, currency: 'GBP' };
  return body;
}
