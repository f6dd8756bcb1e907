// The opener's one rule, against each adapter: the phone's (with a stand-in
// for the launcher plugin), the browser's (with a stand-in for window.open)
// and the in-memory one the screen tests use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UrlOpenerPlatform } from './types.ts';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are set.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: launcher.openUrl } }));

const { AppLink, openableLink } = await import('./links.ts');
const { DeviceUrls } = await import('./device/urls.ts');
const { WindowUrls } = await import('./local/index.ts');
const { MemoryUrls } = await import('./memory/index.ts');

const windowOpen = vi.fn();

beforeEach(() => {
  // The launcher reports success by default, so a false result in these tests comes from the link
  // rule and not from the launcher.
  launcher.openUrl.mockReset().mockResolvedValue({ completed: true });
  // window.open gives a window object when it opens one and null when it is blocked; this stands
  // for the first case.
  windowOpen.mockReset().mockReturnValue({ opener: {} });
  vi.stubGlobal('window', { open: windowOpen });
});
// Removes the fake window again, so that it does not leak from one test into the next.
afterEach(() => vi.unstubAllGlobals());

/** Each adapter with a way to read what reached the system. */
const ADAPTERS: [string, () => { urls: UrlOpenerPlatform; handed: () => string[] }][] = [
  ['device', () => ({ urls: new DeviceUrls(), handed: () => launcher.openUrl.mock.calls.map(([arg]) => (arg as { url: string }).url) })],
  ['browser', () => ({ urls: new WindowUrls(), handed: () => windowOpen.mock.calls.map(([url]) => url as string) })],
  [
    'memory',
    () => {
      // Made anew for each case, so the list of opened links starts empty.
      const urls = new MemoryUrls();
      return { urls, handed: () => urls.opened };
    },
  ],
];

/** Text as it may come from the server or an outside author; null: nothing may open. */
const DATA_LINKS: [string, string | null][] = [
  ['https://files.example/a.docx', 'https://files.example/a.docx'],
  ['http://files.example/a.docx', 'http://files.example/a.docx'],
  ['  HTTPS://Files.Example/A  ', 'HTTPS://Files.Example/A'],
  ['javascript:alert(document.cookie)', null],
  ['JavaScript:alert(1)', null],
  [' \tjavascript:alert(1)', null],
  ['java\tscript:alert(1)', null],
  ['ht\ttps://files.example/a', null],
  ['vbscript:msgbox(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['file:///data/data/press.wrenfoldvorir.staff/shared_prefs/x.xml', null],
  ['content://press.wrenfoldvorir.staff.fileprovider/x', null],
  ['intent://#Intent;package=com.evil.app;S.browser_fallback_url=https%3A%2F%2Fx.example;end', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['sms:+441234567890?body=hi', null],
  ['market://details?id=com.evil.app', null],
  ['zxing://scan/', null],
  ['blob:https://files.example/1234', null],
  ['mailto:someone@example.com', null],
  ['tel:+441234567890', null],
  ['android.settings.SETTINGS', null],
  ['//files.example/a', null],
  ['/files/a.docx', null],
  ['', null],
];

// Runs the whole table against each adapter, so a link that one of them treats differently fails
// under that adapter's name.
describe.each(ADAPTERS)('the %s opener', (_name, make) => {
  it.each(DATA_LINKS)('text %j hands on %j', async (text, expected) => {
    const { urls, handed } = make();
    expect(await urls.openExternal(text)).toBe(expected !== null);
    expect(handed()).toEqual(expected === null ? [] : [expected]);
  });

  // These schemes are refused as text in the table above and open here only because AppLink built
  // them. The spaces in the phone number stay as they were given.
  it.each([
    [AppLink.mail('rights@example.com'), 'mailto:rights@example.com'],
    [AppLink.phone('+44 20 7946 0000'), 'tel:+44 20 7946 0000'],
  ])('opens the app-built %s', async (link, href) => {
    const { urls, handed } = make();
    expect(await urls.openExternal(link)).toBe(true);
    expect(handed()).toEqual([href]);
  });
});

describe('the browser opener', () => {
  it('reports an Android app link as not opened, and opens no window for it', async () => {
    // The address given for a missing app is not opened either: the browser opener turns down the
    // link as a whole.
    expect(await new WindowUrls().openExternal(AppLink.androidApp('com.example.newsletters', 'https://news.example/app'))).toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

describe('AppLink', () => {
  it('keeps the scheme it was built with, whatever the address says', () => {
    // The builder puts its scheme in front, so "javascript:" ends up as part of the mail address
    // and is never read as a scheme.
    expect(AppLink.mail('javascript:alert(1)').href).toBe('mailto:javascript:alert(1)');
    expect(openableLink(AppLink.phone('x'))).toEqual({ kind: 'phone', href: 'tel:x' });
    // The web address is percent-encoded inside the intent link. A raw ";" in it would otherwise
    // end the field early, as ";" separates the fields.
    expect(AppLink.androidApp('com.example.chat', 'https://chat.example/?a=1&b=2').href).toBe(
      'intent://#Intent;package=com.example.chat;S.browser_fallback_url=https%3A%2F%2Fchat.example%2F%3Fa%3D1%26b%3D2;end',
    );
  });

  it('is not made from a look-alike object', () => {
    // The kind field alone proves nothing: openableLink asks for a real AppLink instance, and an
    // object that is neither that nor a string gives null.
    expect(openableLink({ kind: 'mail', href: 'javascript:alert(1)' } as unknown as string)).toBeNull();
  });
});
