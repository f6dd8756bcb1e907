// Screen flows of the read-only Marketing overviews and the trend bot's
// look-ups, where the requests, links and failure views matter.
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import type { HttpRequest, HttpResponse } from '@wf/core/platform/types';
import { buildSettings } from '../config.ts';
import { snackBar } from '../services/snack-bar.ts';
import { DEMO_ACCOUNT, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import { InfluencersScreen } from './influencers-screen.tsx';
import { NewslettersScreen } from './list-screens/newsletters-screen.tsx';
import { SocialScreen } from './social-screen.tsx';
import { TrendsScreen } from './trends-screen.tsx';
import { WebsitesScreen } from './websites-screen.tsx';

/**
 * Runs five Marketing screens against an in-memory platform and checks what they show, what they
 * request and which addresses they open. A test puts canned answers in `routes`, renders a screen,
 * and the platform's handler looks up each request there by method and path. Requests and opened
 * addresses are recorded on `platform`, so the later assertions read them back in order. Both
 * variables are replaced before each test. An answer that a screen needs while loading has to be
 * in `routes` before `renderScreen` is called.
 */
let platform: MemoryPlatform;
/**
 * Keys are method and pathname, as in "GET /api/social-posts", so one entry answers whatever the
 * query string says.
 */
let routes: Record<string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>>;

// This outer hook runs before a nested `beforeEach`, so the newsletters block adds its route to a
// fresh table and not to one about to be replaced.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  // Empty but connected answers that any test may rely on; without them these two paths would get
  // the 404 below.
  routes = {
    'GET /api/quibbet/posts': () => jsonResponse(200, { connected: true, matched: true, posts: [] }),
    'GET /api/chattock/campaigns': () => jsonResponse(200, { connected: true, matched: true, campaigns: [] }),
  };
  // The table is read at the time of the request, so a test can swap an entry after rendering and
  // the next request gets the new answer.
  platform.http.handler = (request) => {
    const route = routes[`${request.method} ${new URL(request.url).pathname}`];
    return route ? route(request) : jsonResponse(404, { error: 'Not found' });
  };
  // The snack bar is a module-level object that outlives a test, and a message left showing would
  // be read by `snack()` in the next one.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * Matches on the pathname without the query and keeps the order of sending, so `[0]` is the
 * earliest such request.
 */
const sent = (method: string, path: string) => platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
const snack = () => snackBar.current()?.text ?? null;

describe('newsletters overview', () => {
  beforeEach(() => {
    // One row per case: scheduled, sent, an unlisted status with an empty subject, and a row with
    // nothing but an id.
    routes['GET /api/newsletters'] = () =>
      jsonResponse(200, {
        newsletters: [
          { id: 'a', subject: 'Spring', status: 'scheduled', scheduledAt: '2025-03-05T09:00:00Z', recipientCount: 10 },
          { id: 'b', subject: 'Sent one', status: 'sent', recipientCount: 1234 },
          { id: 'c', subject: '', status: 'failed' },
          { id: 'd' },
        ],
      });
  });

  it('counts, filters and tells a filter with nothing in it', async () => {
    renderScreen(<NewslettersScreen />, { platform, path: '/newsletters' });
    const status = await screen.findByRole('group', { name: 'Status' });
    // The chip counts add up to the total: 1 scheduled and 1 sent leave 2 of the 4 under Drafts,
    // "failed" among them, though the list under that filter shows a single row.
    expect(within(status).getAllByRole('button').map((b) => b.textContent)).toEqual(['All (4)', 'Drafts (2)', 'Scheduled (1)', 'Sent (1)']);
    // The recipients of all rows added up: 10 + 1234 = 1,244, with the two rows that have no count
    // adding nothing.
    expect(screen.getByText('1,244')).toBeTruthy();
    expect(screen.getByText('Scheduled 5 Mar 2025, 09:00')).toBeTruthy();
    fireEvent.click(within(status).getByRole('button', { name: 'Drafts (2)' }));
    // Only an exact "draft" (or no status) shows under Drafts.
    expect(within(screen.getByRole('list', { name: 'Newsletters' })).getAllByRole('heading').map((h) => h.textContent)).toEqual(['(no subject)']);
  });

  it('opens the app by its intent link, then the web app, then says it could not', async () => {
    renderScreen(<NewslettersScreen />, { platform, path: '/newsletters' });
    await screen.findByRole('group', { name: 'Status' });
    const { chattockUrl, chattockAndroidPackage } = buildSettings.links;
    // The web address sits inside the intent link as one field, so it is percent-encoded to keep
    // its own punctuation from being read as part of the link.
    const intent = `intent://#Intent;package=${chattockAndroidPackage};S.browser_fallback_url=${encodeURIComponent(chattockUrl)};end`;

    fireEvent.click(screen.getByRole('button', { name: /^Spring/ }));
    // One entry means the app link was enough and the web address was not tried.
    await waitFor(() => expect(platform.urls.opened).toEqual([intent]));

    // From here each attempt to open fails. Attempts are recorded even so, which is why the list
    // grows by the intent and then the web address before the message appears.
    platform.urls.answer = new Error('No activity');
    fireEvent.click(screen.getAllByRole('button', { name: 'Open Chattock' })[0]);
    await waitFor(() => expect(platform.urls.opened).toEqual([intent, intent, chattockUrl]));
    await waitFor(() => expect(snack()).toBe('Could not open Chattock.'));
  });

  it('shows a failed load with "Try again"', async () => {
    // The answer is a 200, but its id is a number where the other rows have text; such a value has
    // to end in the failure view like a failed request.
    routes['GET /api/newsletters'] = () => jsonResponse(200, { newsletters: [{ id: 7 }] });
    renderScreen(<NewslettersScreen />, { platform, path: '/newsletters' });
    expect(await screen.findByText('Could not load this.')).toBeTruthy();
  });
});

describe('social-post overview', () => {
  it('asks for the posts of the window and the accounts; either failing fails the page', async () => {
    // The posts load and the accounts do not, so the error expected below shows that one good
    // answer is not enough to draw the page.
    routes['GET /api/social-posts'] = () => jsonResponse(200, { posts: [{ status: 'failed' }] });
    routes['GET /api/social-accounts'] = () => jsonResponse(503, {});
    renderScreen(<SocialScreen />, { platform, path: '/social' });
    expect(await screen.findByText('Could not load social posts.')).toBeTruthy();
    const query = new URL(sent('GET', '/api/social-posts')[0].url).searchParams;
    // 864e5 is the milliseconds in a day, so the window is exactly 180 times 24 hours. Counting
    // local calendar days instead could be an hour off across a clock change.
    const span = Date.parse(query.get('end')!) - Date.parse(query.get('start')!);
    expect(span).toBe(180 * 864e5);
    expect(query.get('start')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The working answer has to be in place before the tap, because "Try again" sends the request
    // again.
    routes['GET /api/social-accounts'] = () => jsonResponse(200, { accounts: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No accounts connected')).toBeTruthy();
    expect(screen.getByText('1 failed')).toBeTruthy();
    expect(screen.getByText('Nothing scheduled')).toBeTruthy();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(within(screen.getByRole('region', { name: 'Published' })).queryByRole('button', { name: 'Schedule in Quibbet' })).toBeNull();

    // Here opening reports false and does not throw, the other way it can fail; the user gets a
    // message in this case too.
    platform.urls.answer = false;
    fireEvent.click(screen.getByRole('button', { name: 'Connect in Quibbet' }));
    await waitFor(() => expect(snack()).toBe('Could not open Quibbet.'));
    expect(platform.urls.opened).toEqual([buildSettings.links.quibbetUrl]);
  });
});

describe('book-website board', () => {
  it('splits live sites from those that need one and opens only web addresses', async () => {
    // Three kinds of address: a web page, a script scheme, and blanks. The blank one counts as no
    // site, while the script one still counts as live, hence 2 live and 1 in need.
    routes['GET /api/websites/book-sites'] = () =>
      jsonResponse(200, {
        sites: [
          { title: 'Lantern', author: 'Esme Tarrant', status: 'Ready', websiteUrl: 'https://www.lantern.example/' },
          { title: 'Odd', websiteUrl: 'javascript:alert(1)' },
          { title: 'Ninefold', websiteUrl: '  ' },
        ],
      });
    renderScreen(<WebsitesScreen />, { platform, path: '/websites' });
    const live = await screen.findByRole('region', { name: 'Live book websites' });
    expect(screen.getAllByText('2 live')).toHaveLength(2);
    expect(screen.getByText('1 need a site')).toBeTruthy();
    expect(screen.getByText('3 titles')).toBeTruthy();
    expect(within(live).getByText('lantern.example')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Needs a website' })).getByRole('button', { name: 'Request site' })).toBeTruthy();

    // "Odd" is pressed first, so if its script address were opened it would stand ahead of
    // Lantern's in the record and the exact comparison would fail.
    fireEvent.click(within(within(live).getByRole('article', { name: 'Odd' })).getByRole('button', { name: 'Open' }));
    fireEvent.click(within(within(live).getByRole('article', { name: 'Lantern' })).getByRole('button', { name: 'Open' }));
    fireEvent.click(within(within(live).getByRole('article', { name: 'Lantern' })).getByRole('button', { name: 'Manage' }));
    await waitFor(() => expect(platform.urls.opened).toEqual(['https://www.lantern.example/', buildSettings.links.designPortalUrl]));
  });
});

describe('trend look-ups', () => {
  it('looks up rising searches with an empty box, and shows a failure in that card only', async () => {
    // Both cards post to the same path, so the mode in the body decides: "rising" succeeds and
    // anything else gets a 500.
    routes['POST /api/wyrdle/trends'] = (request) =>
      JSON.parse(request.body as string).mode === 'rising'
        ? jsonResponse(200, { term: '', rising: [{ query: 'romantasy', value: 200 }, { query: 'cosy crime', value: '0' }] })
        : jsonResponse(500, { error: 'Upstream down' });
    renderScreen(<TrendsScreen />, { platform, path: '/trends' });
    const top = await screen.findByRole('region', { name: 'What are people searching for' });
    const rising = screen.getByRole('region', { name: 'Rising searches' });
    expect((within(top).getByRole('button', { name: 'Look up' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(within(top).getByRole('textbox'), { target: { value: '   ' } });
    // Submitting the form goes round the disabled button, as the Enter key might. Nothing may be
    // sent for blanks, which the exact list of bodies further down confirms.
    fireEvent.submit(within(top).getByRole('search'));

    fireEvent.click(within(rising).getByRole('button', { name: 'Look up' }));
    expect(await within(rising).findByText('Rising searches in the UK')).toBeTruthy();
    // The text of a row is rank, query and value run together: "1romantasy200". A value of "0" is
    // left out, so the second row ends after its query.
    expect(within(rising).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1romantasy200', '2cosy crime']);

    fireEvent.change(within(top).getByRole('textbox'), { target: { value: '  Books like Ninefold ' } });
    fireEvent.submit(within(top).getByRole('search'));
    expect(await within(top).findByText('Something went wrong reaching Wyrdle. Try again.')).toBeTruthy();
    // Bodies are compared as text, so the order of the keys counts too. The term arrives trimmed
    // with its capitals kept.
    expect(sent('POST', '/api/wyrdle/trends').map((r) => r.body)).toEqual(['{"term":"","mode":"rising"}', '{"term":"Books like Ninefold","mode":"top"}']);
    expect(within(rising).getByText('Rising searches in the UK')).toBeTruthy();
  });

  it('draws the interest of the answer term and tells when the bot is not connected', async () => {
    // The route reads this variable at each look-up, so assigning it again changes the next
    // answer. One value is text on purpose and has to be drawn as a number.
    let answer: unknown = { term: 'ninefold', interest: [{ value: 10 }, { value: '50' }, { value: 30 }], top: [] };
    routes['POST /api/wyrdle/trends'] = () => jsonResponse(200, answer);
    renderScreen(<TrendsScreen />, { platform, path: '/trends' });
    const top = await screen.findByRole('region', { name: 'What are people searching for' });
    fireEvent.change(within(top).getByRole('textbox'), { target: { value: 'Ninefold' } });
    fireEvent.click(within(top).getByRole('button', { name: 'Look up' }));
    expect(await within(top).findByText('Interest over the last 12 months for "ninefold"')).toBeTruthy();
    // "Up" compares the last value with the first: 30 against 10.
    expect(within(top).getByText('interest now (up on 12 months ago)')).toBeTruthy();
    // Three points spread over a width of 200 sit at 0, 100 and 200. Height runs from the lowest
    // value at 44 to the highest at 0, so 10 gives 44, 50 gives 0, and 30, halfway between, gives
    // 22.
    expect(within(top).getByTestId('sparkline').querySelector('path')!.getAttribute('d')).toBe('M0.00 44.00 L100.00 0.00 L200.00 22.00');
    expect(within(top).getByText('Wyrdle did not find any related searches for that term. Try a broader word.')).toBeTruthy();

    // The answer carries a row as well, yet `connected: false` has to win and bring up the notice.
    answer = { connected: false, error: 'Token missing', top: [{ query: 'x', value: 1 }] };
    fireEvent.click(within(top).getByRole('button', { name: 'Look up' }));
    expect(await within(top).findByText('Wyrdle is not connected yet')).toBeTruthy();
  });
});

describe('creator look-ups', () => {
  it('posts the trimmed query and shows a card per post object, with "Watch" for web links only', async () => {
    // A full post, one with hardly any data and an intent link, and a bare string. The string is
    // dropped, so the count below is 2.
    routes['POST /api/wyrdle/tiktok'] = () =>
      jsonResponse(200, {
        query: 'romantasy',
        posts: [
          { author: 'Amara Reads', handle: 'amarareads', caption: 'Top five', url: 'https://www.tiktok.com/@amarareads/video/1', plays: 1500000, likes: '1200' },
          { handle: '', plays: 0, url: 'intent://x#Intent;package=com.evil;end' },
          'not a post',
        ],
      });
    renderScreen(<InfluencersScreen />, { platform, path: '/influencers' });
    const card = await screen.findByRole('region', { name: 'Social buzz on TikTok' });
    const lookUp = within(card).getByRole('button', { name: 'Look up' }) as HTMLButtonElement;
    fireEvent.change(within(card).getByRole('textbox'), { target: { value: '   ' } });
    expect(lookUp.disabled).toBe(true);
    fireEvent.change(within(card).getByRole('textbox'), { target: { value: ' romantasy ' } });
    fireEvent.click(lookUp);

    const list = await within(card).findByRole('list', { name: 'Recent posts' });
    expect(within(card).getByText('(2)')).toBeTruthy();
    const amara = within(list).getByRole('article', { name: 'Amara Reads' });
    // Counts are shortened: 1500000 becomes 1.5M, and the text "1200" becomes 1.2K.
    expect(within(amara).getByLabelText('1.5M plays')).toBeTruthy();
    expect(within(amara).getByLabelText('1.2K likes')).toBeTruthy();
    // With no author and an empty handle, the card falls back to the name "Creator".
    const anonymous = within(list).getByRole('article', { name: 'Creator' });
    expect(anonymous.textContent).toContain('?');
    expect(anonymous.textContent).toContain('No caption.');
    // The intent link is pressed before the web link, so opening it would put a first entry in the
    // record that the comparison does not allow.
    fireEvent.click(within(anonymous).getByRole('button', { name: 'Watch' }));
    fireEvent.click(within(amara).getByRole('button', { name: 'Watch' }));
    await waitFor(() => expect(platform.urls.opened).toEqual(['https://www.tiktok.com/@amarareads/video/1']));
    expect(sent('POST', '/api/wyrdle/tiktok').map((r) => r.body)).toEqual(['{"query":"romantasy"}']);
  });
});
