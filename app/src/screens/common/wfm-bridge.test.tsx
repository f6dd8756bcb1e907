/*
 * Checks the bridge cards at three levels: the helpers that turn loose server records into titles,
 * days and hosts, the function that picks a card body from a load's outcome, and the rendered
 * cards. The first two levels call the functions directly with plain data. The card tests run on
 * an in-memory platform whose HTTP handler has to be set before rendering, because a card sends
 * its request as soon as it mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { buildSettings } from '../../config.ts';
import { DEMO_ACCOUNT, renderScreen, signInAs } from '../../../../test/web/app-harness.tsx';
import { ChattockBridgeCard, QuibbetBridgeCard, _bridgeBody, _chattockRow, _day, _hostOf, _quibbetRow } from './wfm-bridge.tsx';

/**
 * Repeated here because the card module keeps its own constant private; a change of wording has to
 * be made in both places.
 */
const NOT_CONNECTED = 'The bridge is not connected yet: an admin needs to add the WFM_SERVICE_ACCOUNT_KEY secret. Until then this card stays honest and empty.';
const config = { listKey: 'posts', emptyText: 'empty', unmatchedText: 'unmatched' };

describe('bridge rows', () => {
  it('lays out a post: status, day, then each network', () => {
    expect(_quibbetRow({ text: ' Hi ', status: 'scheduled', scheduledAt: '2025-03-07T10:00:00Z', networks: ['instagram', 'facebook'] })).toEqual({
      title: 'Hi',
      meta: 'scheduled  \u00b7  7 Mar  \u00b7  instagram  \u00b7  facebook',
    });
    // An empty `publishedAt` still counts as present, so it wins over `scheduledAt` and yields no
    // day; only null or undefined falls back. `networks` adds nothing unless it is an array.
    expect(_quibbetRow({ text: '  ', publishedAt: '', scheduledAt: '2025-03-07T10:00:00Z', networks: 'x' })).toEqual({ title: '(no text)', meta: '' });
  });

  it('lays out a campaign: recipients above 0 without grouping, status, day', () => {
    // The null `sentAt` falls back to `scheduledAt`, which has no zone, so 23:30 stays on 7 March
    // wherever the test runs.
    expect(_chattockRow({ subject: ' Spring ', recipients: 1200, status: 'sent', sentAt: null, scheduledAt: '2025-03-07T23:30:00' })).toEqual({
      title: 'Spring',
      meta: '1200 sent  \u00b7  sent  \u00b7  7 Mar',
    });
    expect(_chattockRow({ subject: '', recipients: 0 })).toEqual({ title: '', meta: '' });
  });

  // 23:30 at -05:00 is 04:30 UTC on 8 March, hence the later day. The number is refused because
  // only strings are parsed.
  it.each([
    ['2025-03-07T23:30:00-05:00', '8 Mar'],
    ['2025-12-01', '1 Dec'],
    [1741340000000, ''],
    ['soon', ''],
    [null, ''],
  ])('gives the day of %j as %j', (value, day) => {
    expect(_day(value)).toBe(day);
  });

  it('names the host of the product address', () => {
    expect(_hostOf('https://App.Quibbet.example:8443/start')).toBe('app.quibbet.example');
  });
});

describe('bridge body', () => {
  // The order of the checks matters: `connected` is tested before `matched`, and `matched: false`
  // wins even when posts came along.
  it.each([
    ['a failed load', null, NOT_CONNECTED],
    ['"connected": false, before "matched"', { connected: false, matched: false }, NOT_CONNECTED],
    ['"matched": false', { matched: false, posts: [{ text: 'x' }] }, 'unmatched'],
    ['no rows', { posts: 'none' }, 'empty'],
  ])('shows the text for %s', (_name, data, text) => {
    expect(_bridgeBody(data, config)).toEqual({ kind: 'text', text });
  });

  it('shows up to six rows when the flags are missing or null', () => {
    const rows = Array.from({ length: 7 }, (_v, i) => ({ text: `p${i}` }));
    // Only a literal `false` stops the rows, so null flags pass. Of the eight entries, the cut at
    // six leaves p0 to p5.
    const body = _bridgeBody({ connected: null, matched: null, posts: [...rows, 'x'] }, config);
    expect(body.kind === 'rows' && body.rows.map((r) => r.text)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
  });
});

describe('bridge cards', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    // A new platform for each test keeps `requests[0]` and `urls.opened` free of earlier tests'
    // entries.
    platform = createMemoryPlatform();
    setPlatform(platform);
    signInAs(platform, DEMO_ACCOUNT);
  });

  it('checks the account, then shows the rows; "Open" opens the product either way', async () => {
    let answer!: (value: unknown) => void;
    // The response stays pending until the test calls `answer`, which is assigned only once the
    // request arrives; this holds the card in its loading state.
    platform.http.handler = () => new Promise((resolve) => (answer = (v) => resolve(jsonResponse(200, v))));
    renderScreen(<QuibbetBridgeCard />, { platform });
    const card = await screen.findByRole('region', { name: 'Your Quibbet' });
    expect(within(card).getByText('Checking your account...')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(platform.urls.opened).toEqual([buildSettings.links.quibbetUrl]));
    answer({ connected: true, matched: true, posts: [{ text: 'Launch day', status: 'published', publishedAt: '2025-03-07T10:00:00Z' }] });
    expect(await within(card).findByText('Launch day')).toBeTruthy();
    // The meta's parts sit in spans of their own, so that a long meta wraps between them.
    const meta = within(card).getByText('Launch day').nextElementSibling!;
    // The gap before the second span and the dot inside it together rebuild the separator.
    expect(meta.textContent).toBe('published  \u00b7  7 Mar');
    expect(new URL(platform.http.requests[0].url).pathname).toBe('/api/quibbet/posts');
  });

  it('says plainly when no account uses the staff e-mail, and when the bridge fails', async () => {
    // Each card loads by itself, so the failing posts request leaves the campaigns card's answer
    // untouched.
    platform.http.handler = (request) =>
      new URL(request.url).pathname === '/api/chattock/campaigns' ? jsonResponse(200, { matched: false }) : jsonResponse(500, {});
    renderScreen(
      <>
        <ChattockBridgeCard />
        <QuibbetBridgeCard />
      </>,
      { platform },
    );
    const host = new URL(buildSettings.links.chattockUrl).hostname;
    expect(
      await within(await screen.findByRole('region', { name: 'Your Chattock' })).findByText(
        `No Chattock account uses your staff email yet. Sign up at ${host} with the same email and your newsletters appear here.`,
      ),
    ).toBeTruthy();
    expect(await within(screen.getByRole('region', { name: 'Your Quibbet' })).findByText(NOT_CONNECTED)).toBeTruthy();
  });
});
