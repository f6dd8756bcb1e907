// The camera barcode scanner in a browser: the camera through getUserMedia,
// decoded with ZXing's JavaScript port (no WebAssembly to fetch). Where no
// camera can be used (none there, permission refused, or still no answer
// after a moment) a small form lets the code be typed in; a typed code is
// reported like a detected one, so browser tests can feed the scanner.
import type { IScannerControls } from '@zxing/browser';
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

/** How long to wait for the camera before offering the typed-in form as well. */
const FALLBACK_AFTER_MS = 1500;
const FONT = 'Inter, system-ui, sans-serif';

/** The format a typed code would have, by its digits. */
export function typedFormat(text: string): ScannedBarcode['format'] {
  // Everything but digits is dropped before counting, so "4 006381 333931" counts 13 and gives
  // 'ean13', while "ABC" counts 0 and gives 'unknown'. Only the length decides; no check digit is
  // verified.
  const digits = text.replace(/[^0-9]/g, '').length;
  if (digits === 13) return 'ean13';
  if (digits === 12) return 'upcA';
  if (digits === 8) return 'ean8';
  // Eight digits have already returned as ean8 above, so only the six- and seven-digit spellings
  // of a code come out as upcE.
  if (digits === 6 || digits === 7) return 'upcE';
  return 'unknown';
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as textContent, so markup characters in the text show literally instead of being parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

class BrowserScanSession implements BarcodeScanSession {
  facing: CameraFacing;
  torch = false;
  /**
   * Set once by stop() and never cleared. Detections, the typed-in form and a camera start that
   * finishes late all check it, because they can arrive after the session has ended.
   */
  private stopped = false;
  /**
   * Null until a camera start has finished, and again after releaseCamera(); the torch can only be
   * switched while it is set.
   */
  private controls: IScannerControls | null = null;
  private fallback: HTMLFormElement | null = null;
  /**
   * Minus infinity lets the first detection through the interval check in report(), whatever the
   * clock says.
   */
  private lastReport = Number.NEGATIVE_INFINITY;
  private readonly root: HTMLDivElement;
  private readonly video: HTMLVideoElement;
  private readonly options: BarcodeScanOptions;
  private readonly onDetect: (detection: BarcodeDetection) => void;

  constructor(view: BarcodeScanView, options: BarcodeScanOptions, onDetect: (detection: BarcodeDetection) => void) {
    this.options = options;
    this.onDetect = onDetect;
    this.facing = options.facing;
    this.root = el('div', { position: 'absolute', inset: '0', background: '#000', overflow: 'hidden' });
    this.root.setAttribute('data-testid', 'barcode-preview');
    this.video = el('video', { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    // Browsers let a muted, inline video start without a tap, and playsInline keeps iPhones from
    // opening it full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    this.root.appendChild(this.video);
    view.preview.appendChild(this.root);
  }

  /** Resolves once the camera runs, or with the typed-in form shown when it fails or is slow to answer. */
  async begin(): Promise<this> {
    let settled = false;
    // Both outcomes are handled here, so a refused or missing camera leads to the form and not to
    // a rejected begin().
    const camera = this.startCamera().then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
        this.showFallback();
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A camera that answers after 400 ms ends the race then, with settled true. With no answer
    // after 1500 ms the timer ends it with settled false, and the session is returned while the
    // camera start goes on in the background.
    await Promise.race([camera, new Promise<void>((resolve) => (timer = setTimeout(resolve, FALLBACK_AFTER_MS)))]);
    clearTimeout(timer);
    // A permission prompt may still be open; the camera starts behind the form if it is allowed.
    if (!settled) this.showFallback();
    return this;
  }

  private async startCamera(): Promise<void> {
    // Browsers leave mediaDevices out on insecure pages. Throwing here takes the same route as a
    // refused permission: begin() and switchCamera() both answer a rejection with the form.
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera in this browser.');
    // ZXing is loaded only when a camera is about to start; a failed load rejects like a failed
    // camera.
    const [{ BrowserMultiFormatOneDReader }, { BarcodeFormat: ZXingFormat, DecodeHintType }] = await Promise.all([import('@zxing/browser'), import('@zxing/library')]);
    const toZXing: Record<BarcodeFormat, number> = {
      ean13: ZXingFormat.EAN_13,
      ean8: ZXingFormat.EAN_8,
      upcA: ZXingFormat.UPC_A,
      upcE: ZXingFormat.UPC_E,
    };
    // The reverse of toZXing, needed to report ZXing's numeric formats under the platform's own
    // names.
    const fromZXing = new Map<number, BarcodeFormat>(Object.entries(toZXing).map(([ours, theirs]) => [theirs, ours as BarcodeFormat]));
    // Restricts decoding to the formats the caller asked for.
    const hints = new Map<number, unknown>([[DecodeHintType.POSSIBLE_FORMATS, this.options.formats.map((f) => toZXing[f])]]);
    const every = this.options.detectionTimeoutMs;
    const reader = new BrowserMultiFormatOneDReader(hints, { delayBetweenScanAttempts: every, delayBetweenScanSuccess: every });
    // The facing mode is "ideal" and not "exact", so a laptop with a single front camera still
    // opens when the back one is wanted.
    const controls = await reader.decodeFromConstraints(
      { audio: false, video: { facingMode: { ideal: this.facing === 'back' ? 'environment' : 'user' } } },
      this.video,
      (result) => {
        // ZXing also calls back for attempts that found no code, without a result.
        if (!result) return;
        this.report({ barcodes: [{ rawValue: result.getText(), format: fromZXing.get(result.getBarcodeFormat()) ?? 'unknown' }] }, false);
      },
    );
    // stop() may have run while the camera was opening, when there were no controls to release
    // yet. Without this the camera would stay on after the session ended.
    if (this.stopped) {
      controls.stop();
      return;
    }
    this.controls = controls;
  }

  private report(detection: BarcodeDetection, typed: boolean): void {
    if (this.stopped) return;
    const now = performance.now();
    // With a timeout of 1000, a detection at 5000 is reported, one at 5400 is dropped and one at
    // 6000 passes. Typed codes skip the check but still move lastReport, so a camera detection
    // right after one is held back.
    if (!typed && now - this.lastReport < this.options.detectionTimeoutMs) return;
    this.lastReport = now;
    this.onDetect(detection);
  }

  private showFallback(): void {
    // begin() can get here twice, once when the timer runs out and again when the camera then
    // fails; only one form is ever added.
    if (this.stopped || this.fallback) return;
    const form = el('form', {
      position: 'absolute',
      top: '16px',
      left: '16px',
      right: '16px',
      maxWidth: '420px',
      margin: '0 auto',
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: '8px',
      padding: '12px',
      borderRadius: '12px',
      background: '#fff',
      color: '#202124',
      fontFamily: FONT,
      boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
    });
    form.setAttribute('data-testid', 'barcode-typed-in');
    // A random id ties the label to this input even if another scanner form is in the page.
    const id = `wf-barcode-${Math.random().toString(36).slice(2)}`;
    const label = el('label', { flex: '1 0 100%', fontSize: '13px', color: '#5f6368' }, 'No camera here: type the barcode');
    label.htmlFor = id;
    const input = el('input', { flex: '1 1 160px', minWidth: '0', font: 'inherit', fontSize: '15px', padding: '8px 10px', border: '1px solid #dadce0', borderRadius: '8px' });
    input.id = id;
    input.type = 'text';
    input.inputMode = 'numeric';
    input.autocomplete = 'off';
    input.setAttribute('aria-label', 'Barcode');
    const submit = el('button', { font: 'inherit', fontWeight: '600', padding: '8px 14px', border: 'none', borderRadius: '8px', background: '#1a73e8', color: '#fff', cursor: 'pointer' }, 'Use code');
    submit.type = 'submit';
    form.append(label, input, submit);
    form.addEventListener('submit', (event) => {
      // Submitting would otherwise make the browser navigate and reload the app.
      event.preventDefault();
      const text = input.value.trim();
      // The form stays open after a report, so further codes can be typed.
      if (text !== '') this.report({ barcodes: [{ rawValue: text, format: typedFormat(text) }] }, true);
    });
    this.fallback = form;
    this.root.appendChild(form);
  }

  private applyTorch(on: boolean): Promise<void> {
    // switchTorch is optional on the controls; its absence becomes a rejection, which
    // toggleTorch() swallows.
    return this.controls?.switchTorch ? this.controls.switchTorch(on) : Promise.reject(new Error('No torch'));
  }

  async toggleTorch(): Promise<boolean> {
    if (this.stopped) return this.torch;
    try {
      await this.applyTorch(!this.torch);
      // Flipped only after the camera accepted the change, so the returned value stays true to the
      // light.
      this.torch = !this.torch;
    } catch {
      // Most browser cameras have no torch: it stays off.
    }
    return this.torch;
  }

  async switchCamera(): Promise<CameraFacing> {
    if (this.stopped) return this.facing;
    // The running camera is let go first, since many phones cannot open two at once. The new
    // facing must be set before startCamera(), which reads it for its constraints.
    this.releaseCamera();
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.torch = false;
    try {
      await this.startCamera();
    } catch {
      this.showFallback();
    }
    return this.facing;
  }

  private releaseCamera(): void {
    this.controls?.stop();
    this.controls = null;
    const stream = this.video.srcObject as MediaStream | null;
    // Stopping the tracks is what frees the device and turns its light off; clearing srcObject
    // alone would not.
    if (stream && typeof stream.getTracks === 'function') for (const track of stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before the release, so that nothing is reported from here on and a second stop() does
    // nothing.
    this.stopped = true;
    this.releaseCamera();
    this.root.remove();
  }
}

export class BrowserBarcodeScanner implements BarcodeScannerPlatform {
  start(view: BarcodeScanView, options: BarcodeScanOptions, onDetect: (detection: BarcodeDetection) => void): Promise<BarcodeScanSession> {
    return new BrowserScanSession(view, options, onDetect).begin();
  }
}
