// The camera barcode scanner, as screens reach it. A scan runs from `start`
// until its session is stopped; the page that shows it must stop it when it
// closes.
import { getPlatform } from '@wf/core/platform/index';
import type { BarcodeDetection, BarcodeFormat, BarcodeScanOptions, BarcodeScanSession, BarcodeScanView } from '@wf/core/platform/types';

export type { BarcodeDetection, BarcodeFormat, BarcodeScanOptions, BarcodeScanSession, BarcodeScanView };

/** The codes printed on books: an ISBN as EAN-13, and the short retail codes. */
export const BOOK_BARCODE_FORMATS: readonly BarcodeFormat[] = ['ean13', 'ean8', 'upcA', 'upcE'];

export const BarcodeScanner = {
  /** Rejects when no camera can be used. */
  start(view: BarcodeScanView, options: BarcodeScanOptions, onDetect: (detection: BarcodeDetection) => void): Promise<BarcodeScanSession> {
    return getPlatform().barcode.start(view, options, onDetect);
  },
};
