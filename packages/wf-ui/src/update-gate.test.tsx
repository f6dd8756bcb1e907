/*
 * Runs the update gate against in-memory HTTP, lifecycle, package and opener parts, mostly with a
 * clock the tests move by hand. A check goes from the installed package's version and store to the
 * feed and, when the feed lists something newer, to a prompt over the app; the tests follow it by
 * counting reads, requests and opened addresses. Returning to the foreground may start another
 * check, and the prompt's buttons dismiss it or hand an address to the opener. Checks run in the
 * background, so a test that expects no prompt first lets the pending one finish.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import { HttpTimeoutError } from '@wf/core/platform/types';
import type { HttpRequest, HttpResponse, PackageInfo } from '@wf/core/platform/types';
import { MemoryHttp, MemoryLifecycle, MemoryPackageInfo, MemoryUrls, jsonResponse } from '@wf/core/platform/memory/index';
import { WfUpdateGate, _isNewer } from './update-gate.tsx';

const FEED_URL = 'https://updates.example.com/apk/latest.json';
const SITE_URL = 'https://updates.example.com';
const HOUR = 3600 * 1000;

/**
 * Files the entry under the `appId` the tests render with. The second app is there with a far
 * higher version, so a gate that read the wrong entry would offer 99.0.0 even where no prompt is
 * expected.
 */
function feedOf(entry: unknown): HttpResponse {
  return jsonResponse(200, { apps: { quillroom: entry, other: { version: '99.0.0', apk: 'https://x.example/o.apk' } } });
}

/**
 * Without options this is the case that prompts: 1.3.2 installed, no installer store, and a feed
 * that lists 1.4.0. A test passes only what should differ from that.
 */
function setUp(options: { installed?: Partial<PackageInfo> | Error; answer?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>; siteUrl?: string } = {}) {
  const http = new MemoryHttp();
  http.handler = options.answer ?? (() => feedOf({ version: '1.4.0', apk: 'https://updates.example.com/staff-1.4.0.apk' }));
  const lifecycle = new MemoryLifecycle();
  const urls = new MemoryUrls();
  const packageInfo = new MemoryPackageInfo();
  // An `Error` replaces the whole information, to make the read fail; a partial object only
  // overrides the defaults, as it is spread after them.
  packageInfo.info = options.installed instanceof Error ? options.installed : { version: '1.3.2', installerStore: '', ...options.installed };
  // An object rather than a plain number, so the gate's `now` and `resume` share one time and a
  // later change is seen by both.
  const clock = { at: Date.UTC(2026, 0, 5, 9, 0, 0) };
  const snacks: string[] = [];
  const view = render(
    <WfUpdateGate
      appId="quillroom"
      feedUrl={FEED_URL}
      siteUrl={options.siteUrl ?? SITE_URL}
      http={http}
      lifecycle={lifecycle}
      urls={urls}
      readPackageInfo={() => packageInfo.read()}
      now={() => clock.at}
      showSnackBar={(text) => snacks.push(text)}
    >
      <button type="button">The app</button>
    </WfUpdateGate>,
  );
  // Moves the clock before sending the state, so the gate already sees the later time when it
  // decides whether to check. The steps add up: a resume after 5 hours and another after 2 put the
  // clock 7 hours past the start.
  const resume = async (afterMs: number, state: 'resumed' | 'paused' | 'inactive' = 'resumed') => {
    clock.at += afterMs;
    await act(async () => lifecycle.states.emit(state));
    await settle();
  };
  return { http, lifecycle, urls, packageInfo, clock, view, resume, snacks };
}

/** Lets the pending check run to its end. */
async function settle(): Promise<void> {
  // The timer fires after the promise callbacks already queued, and `act` applies the state
  // changes they cause before the test goes on.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Gives null when no prompt shows, so it serves for checks of absence, where `getByRole` would
 * throw.
 */
const prompt = () => screen.queryByRole('dialog', { name: 'Update available' });

describe('_isNewer', () => {
  // Parts compare as numbers from the left, so 1.10.0 beats 1.9.3 although it sorts lower as text,
  // and an absent part equals 0, so 2.0 and 2.0.0 are level. The odd rows fit a part that is no
  // plain number counting as 0: 2-beta then loses to 1.0, and 1.x.5 reads as 1.0.5 and beats
  // 1.0.4.
  it.each([
    ['1.10.0', '1.9.3', true],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.4', '1.2.3', true],
    ['1.2.3', '1.2.4', false],
    ['1.2.3.1', '1.2.3', true],
    ['1.2.3+4', '1.2.3', false],
    ['2-beta', '1.0', false],
    [' 1 . 3', '1.2', true],
    ['1.3', ' 1 . 2 ', true],
    ['', '1.0', false],
    ['1.0', '', true],
    ['1.x.5', '1.0.4', true],
  ])('%j against %j is %s', (feed, installed, newer) => {
    expect(_isNewer(feed, installed)).toBe(newer);
  });
});

describe('WfUpdateGate: the check', () => {
  it('shows the app at once and, for a side-loaded install with a newer version listed, the prompt over it', async () => {
    const { http } = setUp();
    // Looked up before anything is awaited: the app must not wait for the feed.
    expect(screen.getByRole('button', { name: 'The app' })).toBeTruthy();
    const dialog = await screen.findByRole('dialog', { name: 'Update available' });
    expect(dialog.textContent).toContain('Version 1.4.0 is ready. Tap Update now to download it, then open the file to install.');
    expect(screen.getByRole('button', { name: 'Not now' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    // Compares the whole request, so an added header or a changed time-out fails here too.
    expect(http.requests).toEqual([{ method: 'GET', url: FEED_URL, headers: {}, timeoutMs: 8000 }]);
  });

  it.each(['com.android.vending', 'com.amazon.venezia'])('never reads the feed for an install from %s', async (installerStore) => {
    const { http } = setUp({ installed: { installerStore } });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(prompt()).toBeNull();
  });

  it('reads the feed for an install from any other store', async () => {
    setUp({ installed: { installerStore: 'org.fdroid.fdroid' } });
    expect(await screen.findByRole('dialog', { name: 'Update available' })).toBeTruthy();
  });

  it('drops a failure to read the package information without sending anything', async () => {
    const { http } = setUp({ installed: new Error('no package manager') });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(prompt()).toBeNull();
  });

  // Each row must fail for its own reason alone. The 304 and 201 answers carry a feed with version
  // 9.0.0, which would prompt if the body were read, so only the status can hold the prompt back.
  it.each<[string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>]>([
    ['the time-out', (request) => Promise.reject(new HttpTimeoutError(request.url))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['status 304', () => ({ ...feedOf({ version: '9.0.0' }), status: 304 })],
    ['status 201', () => ({ ...feedOf({ version: '9.0.0' }), status: 201 })],
    ['a 404', () => jsonResponse(404, { error: 'No feed' })],
    ['a body that is not JSON', () => ({ status: 200, headers: {}, bytes: new TextEncoder().encode('<html>') })],
    ['an answer that is not an object', () => jsonResponse(200, [{ apps: {} }])],
    ['"apps" that is not an object', () => jsonResponse(200, { apps: ['quillroom'] })],
    ['no entry for the app', () => jsonResponse(200, { apps: { other: { version: '9.0.0' } } })],
    ['an entry that is not an object', () => feedOf('9.0.0')],
    ['an entry without "version"', () => feedOf({ apk: 'https://updates.example.com/a.apk' })],
    ['an empty "version"', () => feedOf({ version: '', apk: 'https://updates.example.com/a.apk' })],
    ['the installed version', () => feedOf({ version: '1.3.2' })],
    ['an older version', () => feedOf({ version: '1.3.1' })],
  ])('shows nothing, silently, for %s', async (_, answer) => {
    const { http } = setUp({ answer });
    await settle();
    // One request proves the check got as far as the feed and did not retry; without this the rows
    // would also pass if no check had run.
    expect(http.requests).toHaveLength(1);
    expect(prompt()).toBeNull();
    expect(screen.getByRole('button', { name: 'The app' })).toBeTruthy();
  });

  it('reads a version that is not text by its text form', async () => {
    // The number 2 becomes the text "2", which beats 1.3.2 on its first part.
    setUp({ answer: () => feedOf({ version: 2, apk: 'https://updates.example.com/a.apk' }) });
    const dialog = await screen.findByRole('dialog', { name: 'Update available' });
    expect(dialog.textContent).toContain('Version 2 is ready.');
  });
});

describe('WfUpdateGate: returns to the foreground', () => {
  it('checks again only after more than 6 hours, and then shows the prompt again after "Not now"', async () => {
    const { http, resume } = setUp();
    await screen.findByRole('dialog', { name: 'Update available' });
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(prompt()).toBeNull();

    await resume(5 * HOUR);
    expect(http.requests).toHaveLength(1);
    expect(prompt()).toBeNull();

    // Now 7 hours since the check at the start. The resume at 5 hours made no check and so did not
    // restart the wait, or these 2 hours would be too few.
    await resume(2 * HOUR);
    expect(http.requests).toHaveLength(2);
    expect(await screen.findByRole('dialog', { name: 'Update available' })).toBeTruthy();
  });

  it('needs more than exactly 6 hours, and reacts to nothing but a resume', async () => {
    const { http, resume } = setUp();
    await screen.findByRole('dialog', { name: 'Update available' });
    await resume(6 * HOUR);
    expect(http.requests).toHaveLength(1);
    // Each of these moves the clock 1 ms past the limit, so the time alone would allow a check; it
    // is the state that must hold it back until the resume below.
    await resume(1, 'paused');
    await resume(1, 'inactive');
    expect(http.requests).toHaveLength(1);
    await resume(1);
    expect(http.requests).toHaveLength(2);
  });

  it('counts a check that stopped early: a store install still waits 6 hours between looks', async () => {
    // A store install sends no request, so the checks are counted by reads of the package
    // information instead.
    const { packageInfo, resume } = setUp({ installed: { installerStore: 'com.android.vending' } });
    await settle();
    expect(packageInfo.reads).toBe(1);
    await resume(3 * HOUR);
    expect(packageInfo.reads).toBe(1);
    // 3 hours plus 3 hours and 1 ms is just over the limit, counted from the first read.
    await resume(3 * HOUR + 1);
    expect(packageInfo.reads).toBe(2);
  });

  it('keeps a found update when a later check fails', async () => {
    const { http, resume } = setUp();
    await screen.findByRole('dialog', { name: 'Update available' });
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    http.handler = (request) => Promise.reject(new HttpTimeoutError(request.url));
    await resume(7 * HOUR);
    expect(http.requests).toHaveLength(2);
    // The resume cleared "dismissed", and the update is still known.
    expect(prompt()).not.toBeNull();
  });
});

describe('WfUpdateGate: the download', () => {
  it('hands the feed\'s address over and says the download started only when the opener opened something', async () => {
    const { urls, snacks } = setUp();
    await screen.findByRole('dialog', { name: 'Update available' });

    // The opener reports that it opened nothing. The address still reaches it, but the prompt must
    // keep its "Update now" button so the user can try again.
    urls.answer = false;
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    expect(urls.opened).toEqual(['https://updates.example.com/staff-1.4.0.apk']);
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(snacks).toEqual(['Could not start the download.']);

    // A failing opener must end the same way as one that answers false: the button stays and a
    // second message appears.
    urls.answer = new Error('no activity');
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    expect(urls.opened).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(snacks).toHaveLength(2);

    urls.answer = true;
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    // Still the two messages from the failed tries: a started download is told in the prompt
    // itself, not in a snack bar.
    expect(snacks).toHaveLength(2);
    expect(prompt()!.textContent).toContain('The download has started. Open it from your notifications or Downloads to install the update.');
    fireEvent.click(screen.getByRole('button', { name: 'Download again' }));
    await settle();
    // Three presses of "Update now" and one of "Download again", each handed to the opener.
    expect(urls.opened).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(prompt()).toBeNull();
  });

  it('offers the update site\'s root when the feed gives no download address', async () => {
    const { urls } = setUp({ answer: () => feedOf({ version: '1.4.0', apk: '' }) });
    await screen.findByRole('dialog', { name: 'Update available' });
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    // The trailing slash is not in `SITE_URL`; the opened address is the site's root in its
    // normalised form.
    expect(urls.opened).toEqual(['https://updates.example.com/']);
  });

  // Only the press is refused; the prompt itself still shows for these feeds. In the first four
  // rows the site is a good https address, yet it is not used in place of a bad one from the feed.
  // The last row leaves the feed's address empty, so the site's root is tried and its http scheme
  // stops it.
  it.each([
    ['an http address', 'http://updates.example.com/staff.apk', SITE_URL],
    ['a javascript: address', 'javascript:alert(1)', SITE_URL],
    ['a file address', 'file:///sdcard/staff.apk', SITE_URL],
    ['a malformed address', 'not an address', SITE_URL],
    ['an http site root', '', 'http://updates.example.com'],
  ])('opens nothing for %s, and says the download did not start', async (_, apk, siteUrl) => {
    const { urls, snacks } = setUp({ answer: () => feedOf({ version: '1.4.0', apk }), siteUrl });
    await screen.findByRole('dialog', { name: 'Update available' });
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    expect(urls.opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(snacks).toEqual(['Could not start the download.']);
  });
});

describe('WfUpdateGate: the prompt', () => {
  it('lies over an open dialog, above snack bars, and only its buttons close it', async () => {
    // Rendered by hand because this case needs a dialog as the app's content and an answer that is
    // held back until that dialog is open.
    const http = new MemoryHttp();
    let answer: (response: HttpResponse) => void = () => {};
    http.handler = () => new Promise((resolve) => (answer = resolve));
    let underneath = 0;
    render(
      <WfUpdateGate
        appId="quillroom"
        feedUrl={FEED_URL}
        siteUrl={SITE_URL}
        http={http}
        lifecycle={new MemoryLifecycle()}
        urls={new MemoryUrls()}
        readPackageInfo={async () => ({ version: '1.0.0', installerStore: '' })}
      >
        <Dialog open>
          <DialogTitle>Grant staff access</DialogTitle>
          <Button onClick={() => (underneath += 1)}>Grant</Button>
        </Dialog>
      </WfUpdateGate>,
    );
    // `answer` does nothing until the handler has run, so the request must be out before the test
    // replies.
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(screen.getByRole('dialog', { name: 'Grant staff access' })).toBeTruthy();

    // The entry has no download address: a newer version alone is enough for the prompt.
    await act(async () => answer(feedOf({ version: '1.1.0' })));
    const dialog = await screen.findByRole('dialog', { name: 'Update available' });
    const layer = screen.getByTestId('update-gate-scrim');
    expect(getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.541)');
    // The z-index sits on the scrim's parent, not on the scrim. MUI's default theme puts dialogs
    // at 1300 and snack bars at 1400, so a value above 1500 lies over both.
    const modalRoot = layer.parentElement!;
    expect(Number(getComputedStyle(modalRoot).zIndex)).toBeGreaterThan(1500);
    // The dialog beneath is hidden from assistive tech while the prompt shows.
    expect(screen.queryByRole('dialog', { name: 'Grant staff access' })).toBeNull();
    // Focus must have left the dialog beneath; it may rest on the layer itself or on something
    // inside the prompt.
    expect(dialog.contains(document.activeElement) || layer === document.activeElement).toBe(true);

    // A click beside the dialog and the Escape key are the ways a MUI dialog usually closes, so
    // both are tried before the button.
    fireEvent.click(layer);
    fireEvent.keyDown(layer, { key: 'Escape' });
    expect(prompt()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(prompt()).toBeNull();
    // Finding the button by its role shows the dialog beneath is open to assistive tech again, and
    // the count of 1 shows that its click gets through.
    fireEvent.click(screen.getByRole('button', { name: 'Grant' }));
    expect(underneath).toBe(1);
  });
});
