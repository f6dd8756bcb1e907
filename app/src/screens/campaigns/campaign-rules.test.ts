/*
 * Checks the pure rules behind the campaign screens by passing literal values to them, with no
 * rendering and no server. The cases follow a campaign's path: server JSON read leniently for the
 * list and cards, the same JSON turned into an editor form and back into a PATCH body, then the
 * new-campaign sheet's input turned into a POST body. Bodies are compared as JSON text where key
 * order matters and as objects elsewhere. The time zone is set before any test runs, because the
 * date cases depend on the local day.
 */
import { describe, expect, it } from 'vitest';
import { setFileTimeZone } from '../../models/test-zone.ts';
import {
  ITEM_TYPES,
  PHASES,
  _applyCampaign,
  _campaignsFrom,
  _channelUnion,
  _channelsOf,
  _formatDate,
  _toPhase,
  budgetText,
  buildCreateBody,
  buildPatchBody,
  cardSubtitle,
  cardTitle,
  choicesFrom,
  datePickerRange,
  filterChoices,
  itemOf,
  lastChangeText,
  newPair,
  parseSheetBudget,
  timelineText,
  toggleChannel,
  UnwritableNumberError,
} from './campaign-rules.ts';
import type { NewCampaignInput } from './campaign-rules.ts';

// West of Greenwich, so a zoned date and its local day differ late in the evening.
setFileTimeZone('America/New_York');

// Only the case of the letters is ignored. Spaces are not trimmed, so " active" matches neither
// known word and falls through to planning, as a missing status does.
describe('phase of a status', () => {
  it.each([
    ['active', 'live'],
    ['Active', 'live'],
    ['ACTIVE', 'live'],
    ['completed', 'wrapped'],
    ['paused', 'planning'],
    ['draft', 'planning'],
    [undefined, 'planning'],
    [' active', 'planning'],
  ])('%j is %s', (status, phase) => {
    expect(_toPhase(status)).toBe(phase);
  });

  it('shows 25, 65 and 100 per cent', () => {
    // Object.values follows the order in which the keys are written, so this pins the order of
    // PHASES as well as its labels and numbers.
    expect(Object.values(PHASES).map((p) => `${p.label} ${p.progress}`)).toEqual(['Planning 25', 'Live 65', 'Wrapped 100']);
  });
});

describe('_formatDate', () => {
  // 1740787200 is midnight UTC on 1 March 2025, which is 19:00 on 28 February in New York, hence
  // "Feb 28". The fraction .9 is cut off before the seconds become milliseconds. 1740873600 is one
  // day later and so shows 1 March locally. The zoned text is 21:00 on 28 February in New York,
  // yet it shows 1 March because a text marked as UTC is formatted by its UTC day.
  it.each([
    ['a {_seconds} object', { _seconds: 1740787200.9 }, 'Feb 28, 2025'],
    ['a {seconds} object before {_seconds}', { seconds: 1740873600, _seconds: 0 }, 'Mar 1, 2025'],
    ['epoch milliseconds', 1740873600000, 'Mar 1, 2025'],
    ['a zoned text, by its UTC day', '2025-03-01T02:00:00Z', 'Mar 1, 2025'],
    ['a plain text, as written', '2025-03-01T23:30:00', 'Mar 1, 2025'],
    ['a date-only text', '2025-03-01', 'Mar 1, 2025'],
  ])('reads %s', (_name, value, text) => {
    expect(_formatDate(value)).toBe(text);
  });

  // Each value fails at a different point: null and undefined at once, the two objects for lack of
  // numeric seconds, the texts in the parser, and 1e300 because it lies outside the range of Date
  // and gives an invalid date.
  it.each([[null], [undefined], ['soon'], [{}], [{ seconds: 'x' }], [1e300], [true]])('gives none for %j', (value) => {
    expect(_formatDate(value)).toBeNull();
  });

  it('falls back from an unreadable change date to the creation date, then to "No date"', () => {
    expect(lastChangeText({ updatedAt: 'later', createdAt: '2025-03-01' })).toBe('Mar 1, 2025');
    expect(lastChangeText({ updatedAt: 'later' })).toBe('No date');
  });
});

describe('the list and its cards', () => {
  // The fallback to "campaigns" uses ??, so only a null or missing "items" triggers it. An "items"
  // of the wrong type, such as a text, gives an empty list instead, and a bare array is not
  // accepted as an answer.
  it('takes "items" before "campaigns", skipping entries that are not objects', () => {
    expect(_campaignsFrom({ items: [{ id: 'a' }, 3, null], campaigns: [{ id: 'b' }] })).toEqual([{ id: 'a' }]);
    expect(_campaignsFrom({ items: null, campaigns: [{ id: 'b' }] })).toEqual([{ id: 'b' }]);
    expect(_campaignsFrom({ items: 'no' })).toEqual([]);
    expect(_campaignsFrom([{ id: 'a' }])).toEqual([]);
  });

  // Being a list decides, not having entries: an empty channel list still wins over the platforms.
  // Entries are turned into text, so 7 becomes "7".
  it('shows the strategy channels, even an empty list, before the platforms', () => {
    expect(_channelsOf({ strategy: { channels: [] }, targetAudience: { platforms: ['TikTok'] } })).toEqual([]);
    expect(_channelsOf({ strategy: {}, targetAudience: { platforms: ['TikTok', 7] } })).toEqual(['TikTok', '7']);
    expect(_channelsOf({ targetAudience: { platforms: 'TikTok' } })).toEqual([]);
  });

  // An empty title is shown as it is, while a blank item name counts as no name and lets the
  // description through. Both parts of the subtitle are trimmed before that test.
  it('titles a card by its title (only a missing one is untitled) and its item or description', () => {
    expect(cardTitle({})).toBe('Untitled campaign');
    expect(cardTitle({ title: '' })).toBe('');
    expect(cardSubtitle({ item: { type: 'title', name: ' Ninefold ' }, description: 'x' })).toEqual({ itemType: 'title', text: 'Ninefold' });
    expect(cardSubtitle({ item: { name: '  ' }, description: ' A push ' })).toEqual({ itemType: '', text: 'A push' });
    expect(cardSubtitle({})).toBeNull();
  });

  it('joins the stored dates with " to " and formats a numeric budget in pounds', () => {
    expect(timelineText({ timeline: { startDate: '2025-03-01', endDate: '2025-04-30' } })).toBe('2025-03-01 to 2025-04-30');
    expect(timelineText({ timeline: { endDate: '2025-04-30' } })).toBe('2025-04-30');
    expect(timelineText({ timeline: {} })).toBeNull();
    expect(budgetText({ budget: { total: 1250 } })).toBe('£1,250.00');
    // The total must already be a number; a text of digits is not converted.
    expect(budgetText({ budget: { total: '1250' } })).toBeNull();
  });

  it('knows the ten item types in order', () => {
    expect(ITEM_TYPES.map((t) => t.label)).toEqual([
      'Title (Book)',
      'Author',
      'Course',
      'Imprint',
      'Scrivenry',
      'Wrenfold Books',
      'The Quellhaus',
      'Wrenfold Games',
      'Wrenfold Thrummet',
      'Fablewell',
    ]);
    // Ten types less the three looked up on the server and the one imprint entry leave six brands.
    expect(ITEM_TYPES.filter((t) => t.kind === 'brand')).toHaveLength(6);
  });
});

describe('the editor form', () => {
  // Deliberately mixed data: blank, null and numeric list entries, a text where a list belongs,
  // and a non-object among the ads. One fixture thus reaches most of the lenient branches of
  // _applyCampaign.
  const campaign = {
    title: 'Launch',
    status: 'Active',
    targetAudience: { painPoints: [' too loud ', '', null, '  ', 3], platforms: 'x' },
    messaging: { coreMessage: null },
    strategy: { channels: ['PR', 'TikTok'], budget: 12.5, timeline: 'Q1' },
    copy: { ads: [{ platform: 'IG', copy: 'Buy' }, 'junk', { platform: 1 }], email: null },
  };

  it('fills from the campaign: unknown statuses become draft, blank entries and non-objects drop', () => {
    const form = _applyCampaign(campaign);
    // The form compares statuses exactly, unlike _toPhase, so "Active" with a capital is not one
    // of the known values and becomes draft.
    expect(form.status).toBe('draft');
    expect(_applyCampaign({ status: 'archived' }).status).toBe('draft');
    expect(_applyCampaign({ status: 'paused' }).status).toBe('paused');
    expect(form.painPoints).toEqual([' too loud ', '3']);
    expect(form.platforms).toEqual([]);
    expect(form.coreMessage).toBe('');
    expect(form.budget).toBe('12.5');
    expect(_applyCampaign({ strategy: { budget: 250 } }).budget).toBe('250');
    // Only the two texts are compared, since each pair's key comes from a module-wide counter and
    // depends on how many pairs were made earlier.
    expect(form.ads.map((p) => [p.a, p.b])).toEqual([
      ['IG', 'Buy'],
      ['1', ''],
    ]);
    expect(form.email).toEqual([]);
  });

  it('sends the whole form in order, trimmed texts and lists as they stand', () => {
    const form = { ..._applyCampaign(campaign), title: '  Launch  ', budget: ' 250 ', social: [newPair('', '')] };
    const body = buildPatchBody(form);
    // toEqual ignores key order, so the two bodies are compared as JSON text. The budget " 250 "
    // arrives as the number 250, between timeline and notes, and the blank social pair is sent
    // rather than dropped.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: 'Launch',
        description: '',
        status: 'draft',
        targetAudience: { demographics: '', psychographics: '', painPoints: [' too loud ', '3'], platforms: [] },
        messaging: { coreMessage: '', valuePropositions: [], callsToAction: [] },
        strategy: { channels: ['PR', 'TikTok'], timeline: 'Q1', budget: 250, notes: '' },
        copy: { ads: [{ platform: 'IG', copy: 'Buy' }, { platform: '1', copy: '' }], email: [], social: [{ platform: '', post: '' }] },
      }),
    );
  });

  // The editor's parser strips nothing but outer white space, so a pound sign or a comma makes the
  // text unreadable. Testing with "in" shows that the key is absent, not merely undefined.
  it.each(['£250', '1,250', '', 'abc'])('leaves a budget of %j out', (budget) => {
    expect('budget' in (buildPatchBody({ ..._applyCampaign({}), budget }).strategy as object)).toBe(false);
  });

  // These texts do parse, but JSON.stringify would write such numbers as null, so the body builder
  // throws instead.
  it.each(['NaN', 'Infinity', '-Infinity'])('refuses to send a budget of %s', (budget) => {
    expect(() => buildPatchBody({ ..._applyCampaign({}), budget })).toThrow(UnwritableNumberError);
  });

  // "PR" is already among the nine fixed channels, so only "TikTok" is added, as the tenth at
  // index 9. Deselecting a channel listed twice leaves its second occurrence in place.
  it('offers the nine channels then the chosen others; toggling appends once and removes the first', () => {
    expect(_channelUnion(['PR', 'TikTok'])).toHaveLength(10);
    expect(_channelUnion(['PR', 'TikTok'])[9]).toBe('TikTok');
    expect(toggleChannel(['PR'], 'PR', true)).toEqual(['PR']);
    expect(toggleChannel(['PR'], 'SEO', true)).toEqual(['PR', 'SEO']);
    expect(toggleChannel(['TikTok', 'PR', 'TikTok'], 'TikTok', false)).toEqual(['PR', 'TikTok']);
  });
});

describe('the new-campaign sheet', () => {
  // The overrides are spread last, so each test names only the fields it cares about. The title
  // and description carry spaces so that trimming is exercised every time.
  const input = (over: Partial<NewCampaignInput>): NewCampaignInput => ({ title: ' Launch ', description: ' Go ', item: null, start: null, end: null, budget: '', ...over });

  it.each([
    ['£1,250.50', 1250.5],
    [' £ 1 250 ', 1250],
    ['0', 0],
    ['abc', null],
  ])('reads the budget %j as %j', (text, value) => {
    expect(parseSheetBudget(text)).toBe(value);
  });

  // Months count from 0 in the Date constructor, so month 2 is March. The days are written from
  // local date parts, which keeps the picked calendar day whatever the zone.
  it('sends title and description always, then item, timeline and a budget above 0', () => {
    const body = buildCreateBody(
      input({ item: { type: 'title', name: 'Ninefold', id: 'ttl-203' }, start: new Date(2025, 2, 1), end: new Date(2025, 3, 30), budget: '£1,250.50' }),
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: 'Launch',
        description: 'Go',
        item: { type: 'title', name: 'Ninefold', id: 'ttl-203' },
        timeline: { startDate: '2025-03-01', endDate: '2025-04-30' },
        budget: { total: 1250.5, currency: 'GBP' },
      }),
    );
    expect(buildCreateBody(input({ end: new Date(2025, 3, 30) }))).toEqual({ title: 'Launch', description: 'Go', timeline: { endDate: '2025-04-30' } });
  });

  // Zero and -5 parse but are not above 0, and NaN fails the same comparison, so here it is left
  // out, where the editor's save throws.
  it.each(['0', '-5', 'abc', '', 'NaN'])('leaves a budget of %j out', (budget) => {
    expect(buildCreateBody(input({ budget }))).toEqual({ title: 'Launch', description: 'Go' });
  });

  it('refuses to send an infinite budget', () => {
    expect(() => buildCreateBody(input({ budget: 'Infinity' }))).toThrow(UnwritableNumberError);
  });

  // A field that is present but empty still makes a subtitle, hence "by ", while a null email
  // gives none. Ids become text, so 7 turns into "7", and a missing id leaves the key off.
  it('reads look-up answers into choices in the server order', () => {
    expect(choicesFrom('title', { items: [{ id: 'ttl-1', title: 'Ninefold', author: 'Ada Mbeki' }, { title: 'No id', author: '' }, 'x'] })).toEqual([
      { label: 'Ninefold', id: 'ttl-1', subtitle: 'by Ada Mbeki' },
      { label: 'No id', subtitle: 'by ' },
    ]);
    expect(choicesFrom('author', { authors: [{ id: 7, name: 'Nia Osei', email: null }] })).toEqual([{ label: 'Nia Osei', id: '7' }]);
    expect(choicesFrom('course', { courses: [{ id: 'c', title: 'Plotting', instructor: 'Dana' }] })).toEqual([{ label: 'Plotting', id: 'c', subtitle: 'by Dana' }]);
    expect(choicesFrom('title', { items: null })).toEqual([]);
    expect(choicesFrom('title', [])).toEqual([]);
  });

  // The query " BY " is trimmed and lower-cased to "by", which is found in two subtitles and
  // inside "Baby". "by-1" occurs only in an id and so finds nothing.
  it('searches labels and subtitles, not ids', () => {
    const choices = [
      { label: 'Ninefold', id: 'by-1', subtitle: 'by Ada Mbeki' },
      { label: 'Baby steps', id: 'x' },
      { label: 'Quiet Machines', id: 'q', subtitle: 'by Leo Farrant' },
    ];
    expect(filterChoices(choices, ' BY ').map((c) => c.label)).toEqual(['Ninefold', 'Baby steps', 'Quiet Machines']);
    expect(filterChoices(choices, 'farr').map((c) => c.label)).toEqual(['Quiet Machines']);
    expect(filterChoices(choices, 'by-1')).toEqual([]);
    expect(filterChoices(choices, '   ')).toHaveLength(3);
  });

  it('gives imprints and brands no id', () => {
    expect(itemOf('imprint', { label: 'Morrowlane', id: 'Morrowlane' })).toEqual({ type: 'imprint', name: 'Morrowlane' });
    expect(itemOf('title', { label: 'Ninefold' })).toEqual({ type: 'title', name: 'Ninefold' });
  });

  // The first day is counted as 365 days back, which lands on the same date here because no 29
  // February lies between. The time of 15:30 is dropped from both ends.
  it('lets dates be picked from a year back to 1 January three years on', () => {
    const { first, last } = datePickerRange(new Date(2025, 2, 1, 15, 30));
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2024, 2, 1]);
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2028, 0, 1]);
  });
});
