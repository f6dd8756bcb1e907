// The ML Kit scanner adapter against a stand-in for its plugin.
// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads has to be created
 * through `vi.hoisted`. The `listeners` array is exposed so that tests can play the part of the
 * native side and send frames.
 */
const plugin = vi.hoisted(() => {
  const listeners: ((event: { barcodes: { rawValue: string; format: string }[] }) => void)[] = [];
  return {
    listeners,
    isSupported: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    startScan: vi.fn(),
    stopScan: vi.fn(),
    isTorchAvailable: vi.fn(),
    toggleTorch: vi.fn(),
    isTorchEnabled: vi.fn(),
    enableTorch: vi.fn(),
    addListener: vi.fn(async (_name: string, listener: (typeof listeners)[number]) => {
      // Keeps the callback so `frameOf` can call it. The handle's `remove` does nothing, which
      // suits the scanner because it keeps its one listener for good.
      listeners.push(listener);
      return { remove: async () => undefined };
    }),
  };
});

// The enum strings here are the ones the assertions expect. QrCode has no counterpart among the
// app's formats, which makes it useful for the 'unknown' case.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  BarcodeFormat: { Ean13: 'EAN_13', Ean8: 'EAN_8', UpcA: 'UPC_A', UpcE: 'UPC_E', QrCode: 'QR_CODE' },
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
}));

/**
 * Imported after the mock is declared, since the module builds its format tables from the plugin's
 * enums as it loads.
 */
const { MlKitBarcodeScanner } = await import('./barcode.ts');

const OPTIONS = { formats: ['ean13', 'ean8', 'upcA', 'upcE'] as const, facing: 'back' as const, detectionTimeoutMs: 250, torch: false };

/**
 * Builds frame > page > preview inside the body. The frame's white background stands between the
 * page and the window, so it must be cleared during a scan and put back afterwards.
 */
function view() {
  const frame = document.createElement('div');
  frame.style.background = 'white';
  const page = document.createElement('div');
  const preview = document.createElement('div');
  page.appendChild(preview);
  frame.appendChild(page);
  document.body.appendChild(frame);
  return { page, preview, frame };
}

/**
 * Sends one event to every registered listener, as the plugin would for one camera frame.
 */
function frameOf(...codes: [string, string][]) {
  for (const l of plugin.listeners) l({ barcodes: codes.map(([rawValue, format]) => ({ rawValue, format })) });
}

beforeEach(() => {
  plugin.listeners.length = 0;
  // `addListener` is left out of the reset so that it goes on filling `listeners`. The other
  // functions lose their results and call counts, and the lines below describe a device with a
  // camera, permission and a torch.
  for (const fn of Object.values(plugin)) if (typeof fn === 'function' && 'mockReset' in fn && fn !== plugin.addListener) fn.mockReset();
  plugin.isSupported.mockResolvedValue({ supported: true });
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted' });
  plugin.startScan.mockResolvedValue(undefined);
  plugin.stopScan.mockResolvedValue(undefined);
  plugin.isTorchAvailable.mockResolvedValue({ available: true });
  document.body.innerHTML = '';
});

describe('MlKitBarcodeScanner', () => {
  it('scans the book formats with the back camera and reports at most one frame per detection time-out', async () => {
    // Only Date is faked, because the time-out is measured with Date.now() while promises must go
    // on settling normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const reports: unknown[] = [];
    const scanner = new MlKitBarcodeScanner();
    await scanner.start(view(), { ...OPTIONS, formats: [...OPTIONS.formats] }, (d) => reports.push(d));
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E'], lensFacing: 'BACK' });
    frameOf(['9781916000105', 'EAN_13']);
    // With a time-out of 250 ms, the frame at 0 is reported, the one at 100 is dropped, and the
    // one at 300 is reported because it is measured from 0, not from the dropped frame.
    vi.advanceTimersByTime(100);
    frameOf(['9781916000105', 'EAN_13']);
    vi.advanceTimersByTime(200);
    frameOf(['01234565', 'UPC_E'], ['x', 'QR_CODE']);
    expect(reports).toEqual([
      { barcodes: [{ rawValue: '9781916000105', format: 'ean13' }] },
      { barcodes: [{ rawValue: '01234565', format: 'upcE' }, { rawValue: 'x', format: 'unknown' }] },
    ]);
    vi.useRealTimers();
  });

  it('asks for the camera permission and refuses to start without it', async () => {
    // 'prompt' is not a grant, so the scanner has to ask; the 'denied' answer then rejects before
    // the camera is touched.
    plugin.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ camera: 'denied' });
    await expect(new MlKitBarcodeScanner().start(view(), { ...OPTIONS, formats: [] }, () => undefined)).rejects.toThrow(/permission/);
    expect(plugin.startScan).not.toHaveBeenCalled();
  });

  it('hides the app around the page while scanning and restores it when stopped', async () => {
    const v = view();
    const session = await new MlKitBarcodeScanner().start(v, { ...OPTIONS, formats: [] }, () => undefined);
    expect(document.documentElement.classList.contains('wf-barcode-scanning')).toBe(true);
    expect(v.page.hasAttribute('data-wf-barcode-page')).toBe(true);
    expect(v.frame.style.getPropertyValue('background')).toBe('transparent');
    await session.stop();
    expect(document.documentElement.classList.contains('wf-barcode-scanning')).toBe(false);
    expect(v.page.hasAttribute('data-wf-barcode-page')).toBe(false);
    expect(v.frame.style.getPropertyValue('background')).toBe('white');
    // Exactly one native stop: starting with no earlier scan must not cause one of its own.
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
  });

  it('a late stop of an older session leaves the newer scan running', async () => {
    const scanner = new MlKitBarcodeScanner();
    const first = await scanner.start(view(), { ...OPTIONS, formats: [] }, () => undefined);
    const reports: unknown[] = [];
    await scanner.start(view(), { ...OPTIONS, formats: [] }, (d) => reports.push(d));
    // The second start already stopped the first scan natively. Clearing that call lets the next
    // check see only what the late `stop` does.
    plugin.stopScan.mockClear();
    await first.stop();
    expect(plugin.stopScan).not.toHaveBeenCalled();
    frameOf(['9781916000105', 'EAN_13']);
    // One report, although two sessions were started: the scanner registers a single listener and
    // forwards frames to the current session only.
    expect(reports).toHaveLength(1);
  });

  it('switches camera by restarting with the other lens, with the torch off', async () => {
    plugin.isTorchEnabled.mockResolvedValue({ enabled: true });
    const session = await new MlKitBarcodeScanner().start(view(), { ...OPTIONS, formats: ['ean13'] }, () => undefined);
    expect(await session.toggleTorch()).toBe(true);
    expect(await session.switchCamera()).toBe('front');
    // The plugin still answers that the torch is on, so this false comes from the session
    // resetting its own state on the switch.
    expect(session.torch).toBe(false);
    expect(plugin.startScan).toHaveBeenLastCalledWith({ formats: ['EAN_13'], lensFacing: 'FRONT' });
  });

  // Availability is asked on each toggle, and without a torch the plugin's toggle is never
  // reached.
  it('keeps the torch off on a camera without one', async () => {
    plugin.isTorchAvailable.mockResolvedValue({ available: false });
    const session = await new MlKitBarcodeScanner().start(view(), { ...OPTIONS, formats: [] }, () => undefined);
    expect(await session.toggleTorch()).toBe(false);
    expect(plugin.toggleTorch).not.toHaveBeenCalled();
  });
});
