// The device adapters against stand-ins for their plugins (the plugins' own
// native sides cannot run here).
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved to the top of the module, ahead of ordinary constants. vi.hoisted moves
 * this object up with them, so the factories below can refer to it whenever they run, and each
 * test can script the same functions the adapters call.
 */
const plugins = vi.hoisted(() => ({
  openUrl: vi.fn(),
  createEventWithPrompt: vi.fn(),
  pickFiles: vi.fn(),
  pickImages: vi.fn(),
  stat: vi.fn(),
  writeFile: vi.fn(),
  share: vi.fn(),
  take: vi.fn(),
  read: vi.fn(),
  listChannels: vi.fn(),
  createChannel: vi.fn(),
  addListener: vi.fn(),
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: { createEventWithPrompt: plugins.createEventWithPrompt } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugins.pickFiles, pickImages: plugins.pickImages } }));
// The strings are what the saveFile tests look for, to tell a write to Documents from one to the
// cache.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Filesystem: { stat: plugins.stat, writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
// Just what createChannel calls. A test of initialize or show would first need addListener or
// schedule here.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { listChannels: plugins.listChannels, createChannel: plugins.createChannel },
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { addListener: plugins.addListener } }));
vi.mock('@capacitor/core', () => ({
  // Plugins are told apart by name: LaunchMessage gets take, every other name gets read, which is
  // how the package info test feeds InstallInfo.read.
  registerPlugin: (name: string) => (name === 'LaunchMessage' ? { take: plugins.take } : { read: plugins.read }),
}));

/**
 * Loaded once the fakes are registered, so the adapters' plugin imports resolve to them. These
 * copies are shared by the tests, apart from the launch message test, which loads its own.
 */
const { parseIntentLink, mimeTypesFor, safeFileName, numberedFileName, base64ToBytes, bytesToBase64 } = await import('./device-rules.ts');
const { DeviceUrls } = await import('./urls.ts');
const { AppLink } = await import('../links.ts');
const { DeviceCalendar } = await import('./calendar.ts');
const { DeviceFiles } = await import('./files.ts');
const { CapacitorLocalNotifications, CapacitorMessaging, CapacitorPackageInfo } = await import('./capacitor.ts');

beforeEach(() => {
  // mockReset also drops answers queued with the Once calls, where mockClear would leave an unused
  // one for the next test. A function without a script then returns undefined, so an unscripted
  // stat would count as "the name is taken".
  for (const fn of Object.values(plugins)) fn.mockReset();
});

/**
 * The fallback is percent-encoded, so its own "=" and any ";" cannot be mistaken for the link's
 * field separators; parseIntentLink decodes it again.
 */
const NEWSLETTER_LINK = `intent://#Intent;package=com.example.newsletters;S.browser_fallback_url=${encodeURIComponent('https://news.example/app?x=1')};end`;
/**
 * The same package and fallback as NEWSLETTER_LINK, but built as an AppLink. DeviceUrls is
 * expected to open this one and to refuse the text form.
 */
const NEWSLETTER_APP = AppLink.androidApp('com.example.newsletters', 'https://news.example/app?x=1');

describe('parseIntentLink', () => {
  it.each([
    [NEWSLETTER_LINK, { target: null, packageName: 'com.example.newsletters', fallbackUrl: 'https://news.example/app?x=1' }],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', { target: 'zxing://scan/', packageName: 'com.google.zxing.client.android', fallbackUrl: null }],
    // A component or action must not reach the system; a script fallback is dropped.
    ['intent://x#Intent;component=press.wrenfoldvorir.staff/.Secret;S.browser_fallback_url=javascript%3Aalert(1);end', { target: null, packageName: null, fallbackUrl: null }],
    ['intent://x#Intent;scheme=file;end', { target: null, packageName: null, fallbackUrl: null }],
  ])('reads %s', (link, expected) => {
    expect(parseIntentLink(link)).toEqual(expected);
  });

  // Each one misses a different required piece: the "intent:" start, the "#Intent;" part, and the
  // closing "end".
  it.each(['https://example.com', 'intent://x', 'intent://x#Intent;package=a.b'])('rejects %s', (link) => {
    expect(parseIntentLink(link)).toBeNull();
  });
});

describe('DeviceUrls', () => {
  it('opens the mail and phone links the app built through the system and reports the answer', async () => {
    // The answers are used in order: the mail link gets completed true, the phone link false, and
    // openExternal must pass each on.
    plugins.openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    const urls = new DeviceUrls();
    expect(await urls.openExternal(AppLink.mail('rights@example.com'))).toBe(true);
    expect(await urls.openExternal(AppLink.phone('+441234567890'))).toBe(false);
    expect(plugins.openUrl.mock.calls).toEqual([[{ url: 'mailto:rights@example.com' }], [{ url: 'tel:+441234567890' }]]);
  });

  it('never hands text without a scheme to the launcher, which would read it as an app or an action', async () => {
    // No answer is scripted, so the false has to come from DeviceUrls itself, before the launcher
    // is involved.
    expect(await new DeviceUrls().openExternal('android.settings.SETTINGS')).toBe(false);
    expect(plugins.openUrl).not.toHaveBeenCalled();
  });

  it('starts the app of an intent link, else opens its web fallback', async () => {
    plugins.openUrl.mockResolvedValueOnce({ completed: true });
    expect(await new DeviceUrls().openExternal(NEWSLETTER_APP)).toBe(true);
    // The launcher gets the bare package name, not an address. Comparing the whole call list also
    // shows that the fallback is left alone once the app has started.
    expect(plugins.openUrl.mock.calls).toEqual([[{ url: 'com.example.newsletters' }]]);

    // Empties the call list, so that index 1 below is the second attempt of this half: the
    // fallback after the failed app.
    plugins.openUrl.mockReset();
    // A rejected launch has to count like an uncompleted one and lead on to the fallback, not
    // escape to the caller.
    plugins.openUrl.mockRejectedValueOnce(new Error('no app')).mockResolvedValueOnce({ completed: true });
    expect(await new DeviceUrls().openExternal(NEWSLETTER_APP)).toBe(true);
    expect(plugins.openUrl.mock.calls[1]).toEqual([{ url: 'https://news.example/app?x=1' }]);
  });

  it('reports nothing opened when neither the app nor the fallback opens', async () => {
    // A lasting answer instead of a Once, because the app and the fallback are both tried.
    plugins.openUrl.mockResolvedValue({ completed: false });
    expect(await new DeviceUrls().openExternal(NEWSLETTER_APP)).toBe(false);
  });

  it('opens the same intent link nowhere when it arrives as text', async () => {
    // The launcher would report success here, so a false answer proves the text was turned away
    // before reaching it.
    plugins.openUrl.mockResolvedValue({ completed: true });
    expect(await new DeviceUrls().openExternal(NEWSLETTER_LINK)).toBe(false);
    expect(plugins.openUrl).not.toHaveBeenCalled();
  });
});

describe('DeviceCalendar', () => {
  it('hands the event to the insert screen and answers whether an app took it', async () => {
    // Months count from zero, so this is 5 March 2026 in local time. The expectation uses
    // getTime() of the same dates and holds in any time zone.
    const start = new Date(2026, 2, 5, 9, 30);
    const end = new Date(2026, 2, 5, 10, 30);
    // A null id still gives true: addEvent ignores the result, so true means the screen was shown,
    // not that the user saved the event.
    plugins.createEventWithPrompt.mockResolvedValueOnce({ id: null });
    expect(await new DeviceCalendar().addEvent({ title: 'WFP meeting', description: 'Cover review', start, end, allDay: false })).toBe(true);
    expect(plugins.createEventWithPrompt).toHaveBeenCalledWith({
      title: 'WFP meeting',
      description: 'Cover review',
      startDate: start.getTime(),
      endDate: end.getTime(),
      isAllDay: false,
    });
    plugins.createEventWithPrompt.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await new DeviceCalendar().addEvent({ title: 'x', description: '', start, end: start, allDay: true })).toBe(false);
  });
});

describe('file rules', () => {
  // Types come out in the order of the extensions. "DOCX" is lowercased and ".pdf" loses its dot
  // before the lookup. One unknown extension, "odt", lifts the whole restriction, because a
  // partial list would hide files the caller asked for.
  it.each([
    [['csv', 'txt'], ['text/csv', 'text/comma-separated-values', 'text/plain']],
    [['DOCX', '.pdf'], ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/pdf']],
    [['csv', 'odt'], undefined],
    [[], undefined],
  ])('types for %j', (extensions, types) => {
    expect(mimeTypesFor(extensions)).toEqual(types);
  });

  // Only the part after the last slash or backslash survives, so "a\b:c?.docx" becomes
  // "b:c?.docx", and then ":" and "?" turn into underscores. A name of dots alone, or one that is
  // blank after trimming, falls back to "file".
  it.each([
    ['Publishing agreement.docx', 'Publishing agreement.docx'],
    ['../../data/press.wrenfoldvorir.staff/x.docx', 'x.docx'],
    ['a\\b:c?.docx', 'b_c_.docx'],
    ['..', 'file'],
    ['  ', 'file'],
  ])('safe name of %j', (suggested, safe) => {
    expect(safeFileName(suggested)).toBe(safe);
  });

  it('numbers taken names before the extension', () => {
    expect([1, 2, 3].map((n) => numberedFileName('Contract.docx', n))).toEqual(['Contract.docx', 'Contract (2).docx', 'Contract (3).docx']);
    // With no dot the number goes at the very end.
    expect(numberedFileName('README', 2)).toBe('README (2)');
  });

  it('keeps bytes through base64, data URLs included', () => {
    // 70000 bytes need three rounds of the 32768-byte chunks in bytesToBase64 (32768, 32768 and
    // 4464), so a mistake at a chunk border would show. Steps of 7 modulo 256 pass through every
    // byte value.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    // Everything up to the comma is cut off; "aGk=" decodes to the bytes of "hi".
    expect(base64ToBytes('data:text/plain;base64,aGk=')).toEqual(new Uint8Array([104, 105]));
  });
});

describe('DeviceFiles', () => {
  // isFree looks at the code alone, so this is what marks a name as free; the message plays no
  // part.
  const missing = Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' });

  it('picks one file of the given types with its bytes; a cancelled picker gives nothing', async () => {
    // "YSxi" is base64 for "a,b", hence the bytes 97, 44 and 98. The MIME type and size are not
    // passed on.
    plugins.pickFiles.mockResolvedValueOnce({ files: [{ name: 'returns.csv', data: 'YSxi', mimeType: 'text/csv', size: 3, path: 'content://x/1' }] });
    expect(await new DeviceFiles().pickFile({ extensions: ['csv'] })).toEqual({ name: 'returns.csv', bytes: new Uint8Array([97, 44, 98]), path: 'content://x/1' });
    expect(plugins.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: true, types: ['text/csv', 'text/comma-separated-values'] });

    // The match is on "cancel" in any case, which covers both spellings of the word. Other
    // failures, like the one below, must reach the caller.
    plugins.pickImages.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await new DeviceFiles().pickImage()).toBeNull();
    plugins.pickFiles.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(new DeviceFiles().pickFile()).rejects.toThrow('Activity not found');
  });

  it('saves to Documents under the first free name', async () => {
    // A stat that resolves means the name is taken, and the missing error means it is free, so
    // "Contract.docx" is skipped and "Contract (2).docx" is written.
    plugins.stat.mockResolvedValueOnce({}).mockRejectedValueOnce(missing);
    plugins.writeFile.mockResolvedValue({ uri: 'file:///storage/emulated/0/Documents/Contract (2).docx' });
    expect(await new DeviceFiles().saveFile('Contract.docx', new Uint8Array([1, 2]), 'application/octet-stream')).toBe(true);
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'Contract (2).docx', data: 'AQI=', directory: 'DOCUMENTS', recursive: true });
    expect(plugins.share).not.toHaveBeenCalled();
  });

  it('shares the file when Documents cannot be written, and reports a cancelled share as not saved', async () => {
    // Any code other than the missing one makes isFree throw, which ends the numbering at once and
    // leads to the share sheet. The answer is lasting because saveFile runs twice.
    plugins.stat.mockRejectedValue(Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' }));
    plugins.writeFile.mockResolvedValue({ uri: 'file:///data/cache/shared/Contract.docx' });
    plugins.share.mockResolvedValueOnce({ activityType: 'com.google.android.apps.docs' }).mockRejectedValueOnce(new Error('Share canceled'));
    const files = new DeviceFiles();
    expect(await files.saveFile('Contract.docx', new Uint8Array([1]), 'x')).toBe(true);
    // The cache copy keeps the plain name without a number. "AQ==" is the single byte 1.
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'shared/Contract.docx', data: 'AQ==', directory: 'CACHE', recursive: true });
    expect(plugins.share).toHaveBeenCalledWith({ title: 'Contract.docx', files: ['file:///data/cache/shared/Contract.docx'], dialogTitle: 'Contract.docx' });
    expect(await files.saveFile('Contract.docx', new Uint8Array([1]), 'x')).toBe(false);
  });
});

describe('push and notification adapters', () => {
  it('gives the message that started the app once, with its id, and leaves a plain start without one', async () => {
    // The launch message is taken from the plugin once per loaded module, as the count below
    // shows, so this test needs modules that have not asked yet. The registered fakes stay in
    // force across the reset.
    vi.resetModules();
    plugins.take.mockResolvedValue({ kind: 'push', id: '0:17', data: { actionUrl: '/submissions', title: 'New submission' } });
    const fresh = await import('./capacitor.ts');
    const messaging = new fresh.CapacitorMessaging();
    expect(await messaging.getInitialMessage()).toEqual({
      notification: null,
      data: { actionUrl: '/submissions', title: 'New submission', 'google.message_id': '0:17' },
    });
    await messaging.getInitialMessage();
    expect(plugins.take).toHaveBeenCalledTimes(1);

    // Without new modules, the push already taken would be answered again in place of the plain
    // start.
    vi.resetModules();
    plugins.take.mockResolvedValue({ kind: 'none' });
    expect(await new (await import('./capacitor.ts')).CapacitorMessaging().getInitialMessage()).toBeNull();
  });

  it('passes foreground messages on with their id, and no notification part for a data message', async () => {
    // The plugin answers with a promise of a handle, which removing() waits for when the listener
    // is unsubscribed.
    plugins.addListener.mockReturnValue(Promise.resolve({ remove: async () => {} }));
    const heard: unknown[] = [];
    new CapacitorMessaging().onForegroundMessage((m) => heard.push(m));
    // The test plays the plugin's part by calling the registered handler directly.
    const [event, handler] = plugins.addListener.mock.calls[0] as [string, (e: unknown) => void];
    expect(event).toBe('notificationReceived');
    // A title inside data does not make a notification part; only a title or body on the
    // notification itself does. In the next message the title is enough, and the absent body
    // becomes null.
    handler({ notification: { id: '0:1', data: { title: 'Task', actionUrl: '/tasks' } } });
    handler({ notification: { id: '0:2', title: 'Hello', data: {} } });
    expect(heard).toEqual([
      { notification: null, data: { title: 'Task', actionUrl: '/tasks', 'google.message_id': '0:1' } },
      { notification: { title: 'Hello', body: null }, data: { 'google.message_id': '0:2' } },
    ]);
  });

  it('creates the channel once, and carries on where Android has no channels', async () => {
    const notifications = new CapacitorLocalNotifications();
    // Importance 4 lies within 1 to 5 and passes unchanged. showBadge, sound and audioUsage are
    // not forwarded, and the match below would fail if they were.
    const channel = { id: 'wfp_staff', name: 'Wrenfold Vorir Staff', description: 'd', importance: 4, showBadge: true, sound: true, vibration: true, lights: false, audioUsage: 5 };
    plugins.listChannels.mockResolvedValueOnce({ channels: [] });
    await notifications.createChannel(channel);
    expect(plugins.createChannel).toHaveBeenCalledWith({ id: 'wfp_staff', name: 'Wrenfold Vorir Staff', description: 'd', importance: 4, vibration: true, lights: false });

    // Forgets the first creation, so the check below speaks only of the second call.
    plugins.createChannel.mockClear();
    plugins.listChannels.mockResolvedValueOnce({ channels: [{ id: 'wfp_staff' }] });
    await notifications.createChannel(channel);
    expect(plugins.createChannel).not.toHaveBeenCalled();

    // The code decides here, not the message: an error with another code would be thrown on.
    plugins.listChannels.mockRejectedValueOnce(Object.assign(new Error('not available'), { code: 'UNAVAILABLE' }));
    await expect(notifications.createChannel(channel)).resolves.toBeUndefined();
  });

  it('reads the version and the installing store from the app plugin, and lets a failure through', async () => {
    plugins.read.mockResolvedValueOnce({ packageName: 'p', version: '1.4.2', build: '12', installerStore: 'com.android.vending' });
    expect(await new CapacitorPackageInfo().read()).toEqual({ version: '1.4.2', installerStore: 'com.android.vending' });
    plugins.read.mockRejectedValueOnce(new Error('not implemented'));
    await expect(new CapacitorPackageInfo().read()).rejects.toThrow();
  });
});
