// The camera barcode scanner on the phone: ML Kit through its Capacitor
// plugin. The plugin draws the camera natively behind the web view, so while
// a scan runs everything but the scanning page is hidden and the page's
// ancestors are made transparent; both are undone when the scan stops.
import { BarcodeScanner, BarcodeFormat as MlKitFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Barcode } from '@capacitor-mlkit/barcode-scanning';
import type {
  BarcodeDetection,
  BarcodeFormat,
  BarcodeScanOptions,
  BarcodeScanSession,
  BarcodeScanView,
  BarcodeScannerPlatform,
  CameraFacing,
  ScannedBarcode,
} from '../types.ts';

/**
 * The Record type makes the compiler demand an entry here for each format added to BarcodeFormat.
 */
const TO_MLKIT: Record<BarcodeFormat, MlKitFormat> = {
  ean13: MlKitFormat.Ean13,
  ean8: MlKitFormat.Ean8,
  upcA: MlKitFormat.UpcA,
  upcE: MlKitFormat.UpcE,
};

/**
 * The same table reversed, so the two directions cannot drift apart. A format the app does not
 * list is missing here and is reported as 'unknown'.
 */
const FROM_MLKIT = new Map<string, BarcodeFormat>(Object.entries(TO_MLKIT).map(([ours, theirs]) => [theirs, ours as BarcodeFormat]));

/**
 * The cast admits a missing value that the plugin's type does not mention; anything but a string
 * becomes null, so callers have one case to handle.
 */
export function scannedBarcode(barcode: Barcode): ScannedBarcode {
  const raw = barcode.rawValue as string | null | undefined;
  return { rawValue: typeof raw === 'string' ? raw : null, format: FROM_MLKIT.get(barcode.format) ?? 'unknown' };
}

const ACTIVE_CLASS = 'wf-barcode-scanning';
const STYLE_ID = 'wf-barcode-scanning-style';
const PAGE_ATTRIBUTE = 'data-wf-barcode-page';

/**
 * Adds the rules once per document. They match only while the active class is on the html element,
 * so they can stay in place between scans.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // Hiding uses visibility because a descendant can set itself visible again inside a hidden body;
  // with display: none the page could not be shown.
  style.textContent = [
    `html.${ACTIVE_CLASS}, html.${ACTIVE_CLASS} body { background: transparent !important; }`,
    `html.${ACTIVE_CLASS} body { visibility: hidden; }`,
    `html.${ACTIVE_CLASS} [${PAGE_ATTRIBUTE}] { visibility: visible; }`,
  ].join('\n');
  document.head.appendChild(style);
}

/** Hides the app around the page and clears the backgrounds between it and the window; gives the undo. */
function revealCamera(view: BarcodeScanView): () => void {
  ensureStyle();
  const saved: [HTMLElement, string, string][] = [];
  // Walks from the page up to, but not including, the body, whose background the style sheet
  // handles. Value and priority are both saved so that an inline !important survives the round
  // trip.
  for (let node: HTMLElement | null = view.page; node && node !== document.body; node = node.parentElement) {
    saved.push([node, node.style.getPropertyValue('background'), node.style.getPropertyPriority('background')]);
    node.style.setProperty('background', 'transparent', 'important');
  }
  // The walk goes upwards from the page, so a preview inside the page has to be cleared
  // separately.
  const preview = view.preview;
  const previewBackground = [preview.style.getPropertyValue('background'), preview.style.getPropertyPriority('background')] as const;
  preview.style.setProperty('background', 'transparent', 'important');
  view.page.setAttribute(PAGE_ATTRIBUTE, '');
  document.documentElement.classList.add(ACTIVE_CLASS);
  return () => {
    document.documentElement.classList.remove(ACTIVE_CLASS);
    view.page.removeAttribute(PAGE_ATTRIBUTE);
    preview.style.setProperty('background', previewBackground[0], previewBackground[1]);
    for (const [node, value, priority] of saved) node.style.setProperty('background', value, priority);
  };
}

/**
 * Limited access is accepted as well as a full grant.
 */
function granted(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

/**
 * The state of one scan. The scanner decides which session is current; `stopped` never goes back
 * to false, and `hide` holds the page's undo until it has been run.
 */
class MlKitSession implements BarcodeScanSession {
  facing: CameraFacing;
  torch = false;
  stopped = false;
  /**
   * Minus infinity makes the first frame pass whatever the time-out is.
   */
  private lastReport = Number.NEGATIVE_INFINITY;
  private readonly options: BarcodeScanOptions;
  private readonly onDetect: (detection: BarcodeDetection) => void;
  private readonly owner: MlKitBarcodeScanner;
  hide: (() => void) | null = null;

  constructor(owner: MlKitBarcodeScanner, options: BarcodeScanOptions, onDetect: (detection: BarcodeDetection) => void) {
    this.owner = owner;
    this.options = options;
    this.onDetect = onDetect;
    this.facing = options.facing;
  }

  /**
   * Reads `facing` at the time of the call, so changing the field and calling again starts the
   * other camera.
   */
  async startCamera(): Promise<void> {
    await BarcodeScanner.startScan({
      formats: this.options.formats.map((f) => TO_MLKIT[f]),
      lensFacing: this.facing === 'back' ? LensFacing.Back : LensFacing.Front,
    });
  }

  /** One frame's codes; frames closer than the detection time-out to the last report are dropped. */
  deliver(barcodes: Barcode[], now: number): void {
    // With a time-out of 250 and a last report at 1000, a frame at 1249 is dropped and one at 1250
    // passes. Dropped frames do not move `lastReport`, so a steady stream still gets through.
    if (this.stopped || now - this.lastReport < this.options.detectionTimeoutMs) return;
    this.lastReport = now;
    this.onDetect({ barcodes: barcodes.map(scannedBarcode) });
  }

  toggleTorch(): Promise<boolean> {
    return this.owner.serial(async () => {
      // Checked inside the queue, since a stop or a newer start may have run while this call
      // waited. The last known state is returned then.
      if (this.stopped || !this.owner.isCurrent(this)) return this.torch;
      if (!(await BarcodeScanner.isTorchAvailable()).available) return (this.torch = false);
      await BarcodeScanner.toggleTorch();
      // The state is read back from the plugin rather than assumed to have flipped.
      this.torch = (await BarcodeScanner.isTorchEnabled()).enabled;
      return this.torch;
    });
  }

  switchCamera(): Promise<CameraFacing> {
    return this.owner.serial(async () => {
      if (this.stopped || !this.owner.isCurrent(this)) return this.facing;
      // Stops the plugin directly and not through `release`, so the session stays current and the
      // app stays hidden while the camera changes.
      await BarcodeScanner.stopScan();
      this.facing = this.facing === 'back' ? 'front' : 'back';
      this.torch = false;
      await this.startCamera();
      return this.facing;
    });
  }

  stop(): Promise<void> {
    return this.owner.serial(async () => {
      if (this.stopped) return;
      // Set before the release so that a second `stop` returns without touching the plugin.
      this.stopped = true;
      await this.owner.release(this);
    });
  }
}

/**
 * One native scan runs at a time; its operations run one after another, so a
 * stop that lands after a newer start cannot end the newer scan.
 */
export class MlKitBarcodeScanner implements BarcodeScannerPlatform {
  private current: MlKitSession | null = null;
  private listener: Promise<PluginListenerHandle> | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  /**
   * Runs the operation once the previous one has settled, whether it succeeded or failed. The
   * caller gets the real result, while the chain keeps a copy with the error swallowed so one
   * failure does not block the rest. An operation must not await another `serial` call, because
   * that call would be waiting for it to finish.
   */
  serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.chain.then(operation, operation);
    this.chain = run.catch(() => undefined);
    return run;
  }

  isCurrent(session: MlKitSession): boolean {
    return this.current === session;
  }

  private listen(): void {
    // Registered once per scanner. The callback looks up `current` for each event, so frames go to
    // the newest session and are dropped when there is none.
    this.listener ??= BarcodeScanner.addListener('barcodesScanned', (event) => this.current?.deliver(event.barcodes, Date.now()));
  }

  /**
   * Runs inside a `serial` operation and does not queue itself, which would deadlock. `current` is
   * cleared and the page restored before the native stop is awaited, so late frames are ignored
   * and the app is visible again even if that stop fails.
   */
  async release(session: MlKitSession): Promise<void> {
    if (this.current !== session) return;
    this.current = null;
    session.hide?.();
    session.hide = null;
    await BarcodeScanner.stopScan();
  }

  /**
   * Support and permission are settled before joining the queue, so an open permission prompt does
   * not hold up a stop, and a refusal leaves a running scan untouched.
   */
  async start(view: BarcodeScanView, options: BarcodeScanOptions, onDetect: (detection: BarcodeDetection) => void): Promise<BarcodeScanSession> {
    if (!(await BarcodeScanner.isSupported()).supported) throw new Error('This device has no camera to scan with.');
    let { camera } = await BarcodeScanner.checkPermissions();
    if (!granted(camera)) ({ camera } = await BarcodeScanner.requestPermissions());
    if (!granted(camera)) throw new Error('The camera permission was refused.');
    return this.serial(async () => {
      if (this.current) {
        const previous = this.current;
        // Marks the older session as ended, so its own later `stop` returns early and leaves the
        // new scan alone.
        previous.stopped = true;
        await this.release(previous);
      }
      const session = new MlKitSession(this, options, onDetect);
      this.listen();
      // Waits for the registration to finish so that the first frames are not missed.
      await this.listener;
      // Must follow the release of the previous session; otherwise the transparent backgrounds
      // would be saved as the originals and restored later.
      session.hide = revealCamera(view);
      // Set before the camera starts, so a frame that arrives during start-up already has a
      // receiver.
      this.current = session;
      try {
        await session.startCamera();
        if (options.torch && (await BarcodeScanner.isTorchAvailable()).available) {
          await BarcodeScanner.enableTorch();
          session.torch = true;
        }
      } catch (error) {
        // A torch failure also lands here, after the camera has started, so the page and the
        // native scan are both undone. A failing stop is swallowed to let the first error reach
        // the caller.
        session.stopped = true;
        this.current = null;
        session.hide?.();
        session.hide = null;
        await BarcodeScanner.stopScan().catch(() => undefined);
        throw error;
      }
      return session;
    });
  }
}
