// The browser scanner where there is no camera (jsdom has none): the typed-in form.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserBarcodeScanner, typedFormat } from './barcode.ts';
import type { BarcodeDetection } from '../types.ts';

/**
 * Drives the scanner through its typed-in form and checks what it reports, then checks typedFormat
 * by itself. The form lives inside the preview element, which the scanner fills on start and
 * empties on stop.
 */
const OPTIONS = { formats: ['ean13' as const], facing: 'back' as const, detectionTimeoutMs: 250, torch: false };

/**
 * Sets the value and dispatches the submit event directly, so the scanner's listener runs before
 * this returns.
 */
function typeIn(preview: HTMLElement, text: string) {
  const input = preview.querySelector<HTMLInputElement>('input[aria-label="Barcode"]')!;
  input.value = text;
  preview.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
}

describe('BrowserBarcodeScanner without a camera', () => {
  it('offers the typed-in form and reports each typed code at once', async () => {
    const page = document.createElement('div');
    const preview = document.createElement('div');
    page.appendChild(preview);
    document.body.appendChild(page);
    const reports: BarcodeDetection[] = [];
    const session = await new BrowserBarcodeScanner().start({ page, preview }, OPTIONS, (d) => reports.push(d));
    // Outer spaces are trimmed but hyphens stay in rawValue, while the format goes by the thirteen
    // digits. The blank entry after it yields no report.
    typeIn(preview, ' 978-1-916000-10-5 ');
    typeIn(preview, '   ');
    typeIn(preview, '01234565');
    expect(reports).toEqual([
      { barcodes: [{ rawValue: '978-1-916000-10-5', format: 'ean13' }] },
      { barcodes: [{ rawValue: '01234565', format: 'ean8' }] },
    ]);
    expect(await session.toggleTorch()).toBe(false);
    await session.stop();
    expect(preview.childElementCount).toBe(0);
  });

  // The number of digits decides: 13, 12, 8 and 7 each have a format, and three digits match none.
  it.each([
    ['9781916000105', 'ean13'],
    ['036000291452', 'upcA'],
    ['96385074', 'ean8'],
    ['0123456', 'upcE'],
    ['123', 'unknown'],
  ])('a typed %s counts as %s', (text, format) => {
    expect(typedFormat(text)).toBe(format);
  });
});
