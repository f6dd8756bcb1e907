// The returns desk's rules: statuses and their colours, the desk's totals,
// matching a scanned code to a logged ISBN, and the return window.
import type { Theme } from '@mui/material/styles';
import type { BarcodeDetection } from '../../services/barcode-scanner.ts';
import { formatCurrency, joinFacts, localDayText } from '../../models/format.ts';
import { _asStr } from '../../models/models.ts';
import type { ReturnItem } from '../../models/models.ts';
import { parseDecimal, parseWhole } from '../../models/numbers.ts';
import type { LogReturnInput } from '../../services/staff-api.ts';

// ---------------------------------------------------------------- statuses

/** The statuses offered for a return, in menu order. */
export const RETURN_STATUSES = ['requested', 'received', 'restocked', 'refunded', 'rejected'] as const;

/** A status's menu label: its first letter in upper case. */
export function statusLabel(status: string): string {
  return status === '' ? status : status[0].toUpperCase() + status.slice(1);
}

const STATUS_COLOURS: Record<string, string> = {
  received: '#B06B33',
  restocked: '#4F8C6A',
  refunded: '#6E7CC4',
};

/** The colour of a status; an unknown status takes the primary colour. */
export function _statusColor(status: string, theme: Theme): string {
  if (status === 'rejected') return theme.palette.error.main;
  return STATUS_COLOURS[status] ?? theme.palette.primary.main;
}

// ---------------------------------------------------------------- the desk

export interface ReturnStats {
  /** Returns not closed. */
  open: number;
  /** Copies over all returns, closed ones included. */
  units: number;
  /** The values of all returns added up (a return without one adds 0), whatever currency they name. */
  value: number;
}

export function returnStats(items: readonly ReturnItem[]): ReturnStats {
  let open = 0;
  let units = 0;
  let value = 0;
  for (const item of items) {
    if (!item.isClosed) open += 1;
    units += item.quantity;
    value += item.value ?? 0;
  }
  return { open, units, value };
}

/** The card's second line: ISBN, customer, "x" and the quantity when not 1, reason; "" when none. */
export function returnMeta(item: ReturnItem): string {
  const quantity = item.quantity;
  return joinFacts([item.isbn, _asStr(item.raw.customer, 'customer'), quantity !== 1 ? `x${quantity}` : '', item.reason], 'wide');
}

/** A candidate's line in "Which return arrived?": customer, order reference and always the quantity. */
export function candidateSubtitle(item: ReturnItem): string {
  return joinFacts([_asStr(item.raw.customer, 'customer'), _asStr(item.raw.orderRef, 'orderRef'), `x${item.quantity}`], 'wide');
}

/** The card's value line, in the return's own currency ("GBP" when it names none). */
export function returnValueText(item: ReturnItem): string | null {
  const value = item.value;
  if (value === null) return null;
  // The simple symbol, as the till slips have it.
  return formatCurrency(value, _asStr(item.raw.currency, 'currency') || 'GBP', { simpleSymbol: true });
}

// ---------------------------------------------------------------- ISBNs

/** Only the characters an ISBN is made of: the digits, X and x. */
export function isbnCharacters(text: string): string {
  return text.replace(/[^0-9Xx]/g, '');
}

/**
 * Whether two ISBN texts name the same book: equal once cleaned, or an
 * ISBN-13 whose middle nine characters are an ISBN-10's first nine. Neither
 * the 978/979 prefix nor any check digit is looked at.
 */
export function _sameIsbn(a: string, b: string): boolean {
  const x = isbnCharacters(a);
  const y = isbnCharacters(b);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  const [long, short] = x.length === 13 && y.length === 10 ? [x, y] : y.length === 13 && x.length === 10 ? [y, x] : [null, null];
  if (long === null || short === null) return false;
  return long.slice(3, 12) === short.slice(0, 9);
}

/** The returns a scanned book may be: requested (not yet arrived) ones with a matching ISBN, in list order. */
export function scanCandidates(items: readonly ReturnItem[], code: string): ReturnItem[] {
  return items.filter((item) => item.status === 'requested' && _sameIsbn(item.isbn, code));
}

/** The first usable code of a detection report, cleaned to its ISBN characters; null when there is none. */
export function scannedCode(detection: BarcodeDetection): string | null {
  for (const barcode of detection.barcodes) {
    if (barcode.rawValue === null) continue;
    const code = isbnCharacters(barcode.rawValue);
    if (code !== '') return code;
  }
  return null;
}

// ---------------------------------------------------------------- the return window

export const DEFAULT_WINDOW_DAYS = 90;
/** The green of a purchase inside the window (the red is the theme's error colour). */
export const WINDOW_INSIDE_COLOUR = '#4F8C6A';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The window field's days: its trimmed text as a whole number above 0, else 90. */
export function _windowDays(text: string): number {
  const days = parseWhole(text);
  return days !== null && days > 0 ? days : DEFAULT_WINDOW_DAYS;
}

/**
 * The return-window verdict of a purchase: true inside (at most `windowDays`
 * whole days ago, the fraction dropped), false outside, null without a date
 * or for a date later than now.
 */
export function windowVerdict(purchase: Date | null, windowDays: number, now: Date): boolean | null {
  if (purchase === null) return null;
  const elapsed = now.getTime() - purchase.getTime();
  if (Number.isNaN(elapsed) || elapsed < 0) return null;
  return Math.floor(elapsed / DAY_MS) <= windowDays;
}

// ---------------------------------------------------------------- logging one return

/** The reasons offered, in drop-down order. */
export const RETURN_REASONS = ['Damaged', 'Defective - printing fault', 'Wrong item sent', 'Customer changed mind', 'Overstock', 'Distributor return', 'Other'] as const;

/** The log-return form as typed. */
export interface LogReturnForm {
  title: string;
  isbn: string;
  customer: string;
  orderRef: string;
  qty: string;
  value: string;
  notes: string;
  window: string;
  /** Local midnight of the purchase day, or null. */
  purchaseDate: Date | null;
  reason: string;
}

/** What the form sends: the window decides the status and adds a line to the notes. */
export function logReturnInput(form: LogReturnForm, now: Date): LogReturnInput {
  const days = _windowDays(form.window);
  const verdict = windowVerdict(form.purchaseDate, days, now);
  const dateText = form.purchaseDate ? localDayText(form.purchaseDate) : '';
  const windowLine =
    verdict === null
      ? ''
      : verdict
        ? `Purchased ${dateText}, inside the ${days}-day return window: accepted.`
        : `Purchased ${dateText}, outside the ${days}-day return window: rejected.`;
  const notes = [form.notes.trim(), windowLine].filter((t) => t !== '').join('\n');
  const value = parseDecimal(form.value.trim().replaceAll('£', ''));
  return {
    book: form.title,
    isbn: form.isbn,
    customer: form.customer,
    orderRef: form.orderRef,
    notes,
    purchaseDate: dateText,
    quantity: parseWhole(form.qty) ?? 1,
    reason: form.reason,
    status: verdict === null ? 'requested' : verdict ? 'received' : 'rejected',
    value,
  };
}
