// Reading a returns CSV file (a distributor's returns report, a till export):
// columns found by a header row of known names or else by position, rows
// without a title or an ISBN dropped, and the batch entries for the rows that
// fall inside the return window.
//
// The reader is written out rather than taken from a CSV library: the files
// it must take are read line by line (a quoted cell never spans lines, a lone
// carriage return is no line end) and a double quote switches quoting
// wherever it stands in a cell, where RFC 4180 readers treat such files
// differently.
import { localDate, parseIsoDate } from '../../models/dates.ts';
import { parseWhole } from '../../models/numbers.ts';
import { windowVerdict } from './returns-rules.ts';

export type CsvKey = 'isbn' | 'title' | 'customer' | 'orderRef' | 'purchaseDate' | 'quantity';

/** The keys of the columns of a file without a header row, by position. */
const POSITIONAL_KEYS: readonly CsvKey[] = ['isbn', 'title', 'customer', 'orderRef', 'purchaseDate', 'quantity'];

const HEADER_NAMES: Record<string, CsvKey> = {
  isbn: 'isbn',
  ean: 'isbn',
  barcode: 'isbn',
  title: 'title',
  book: 'title',
  name: 'title',
  customer: 'customer',
  orderref: 'orderRef',
  order: 'orderRef',
  ref: 'orderRef',
  ordernumber: 'orderRef',
  orderno: 'orderRef',
  purchasedate: 'purchaseDate',
  date: 'purchaseDate',
  orderdate: 'purchaseDate',
  purchased: 'purchaseDate',
  quantity: 'quantity',
  qty: 'quantity',
  units: 'quantity',
  count: 'quantity',
};

/** One row of the file: the cell text under each key its line had. */
export class _CsvRow {
  readonly cells: Partial<Record<CsvKey, string>>;
  constructor(cells: Partial<Record<CsvKey, string>>) {
    this.cells = cells;
  }
  private cell(key: CsvKey): string {
    return (this.cells[key] ?? '').trim();
  }
  get isbn(): string {
    return this.cell('isbn');
  }
  get title(): string {
    return this.cell('title');
  }
  get customer(): string {
    return this.cell('customer');
  }
  get orderRef(): string {
    return this.cell('orderRef');
  }
  get purchaseDate(): string {
    return this.cell('purchaseDate');
  }
  /** Copies; 1 when the cell is missing or not a whole number. */
  get quantity(): number {
    return parseWhole(this.cell('quantity')) ?? 1;
  }
}

/** A header cell's key: lower-cased, everything but a-z and 0-9 removed, then looked up; null when unknown. */
export function _canonHeader(cell: string): CsvKey | null {
  const name = cell.toLowerCase().replace(/[^a-z0-9]/g, '');
  return Object.hasOwn(HEADER_NAMES, name) ? HEADER_NAMES[name] : null;
}

/** One line's cells, untrimmed. A double quote switches quoting anywhere; "" inside quotes is one quote. */
export function _splitCsvLine(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') {
      if (quoted && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else {
        quoted = !quoted;
      }
    } else if (c === ',' && !quoted) {
      cells.push(cell);
      cell = '';
    } else {
      cell += c;
    }
  }
  cells.push(cell);
  return cells;
}

/** The file's usable rows, in file order. */
export function _parseCsv(text: string): _CsvRow[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  if (lines.length === 0) return [];
  const first = _splitCsvLine(lines[0]).map(_canonHeader);
  const hasHeader = first.some((key) => key !== null);
  const keys: (CsvKey | null)[] = hasHeader ? first : _splitCsvLine(lines[0]).map((_, i) => POSITIONAL_KEYS[i] ?? null);
  const dataLines = hasHeader ? lines.slice(1) : lines;
  const rows: _CsvRow[] = [];
  for (const line of dataLines) {
    const cells = _splitCsvLine(line);
    const row: Partial<Record<CsvKey, string>> = {};
    const columns = Math.min(cells.length, keys.length);
    for (let i = 0; i < columns; i++) {
      const key = keys[i];
      // A later column with the same key wins.
      if (key !== null) row[key] = cells[i];
    }
    const parsed = new _CsvRow(row);
    if (parsed.title !== '' || parsed.isbn !== '') rows.push(parsed);
  }
  return rows;
}

const SHORT_DATE = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})$/;

/**
 * A purchase date as files write it: ISO-8601 (with or without a time and a
 * zone), or day/month/year with "/", "." or "-" (month/day/year when the
 * second number cannot be a month but the first can). A two-digit year is
 * in 2000-2099; a day or month out of range rolls over. Anything else is null.
 */
export function _parseFlexibleDate(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  const iso = parseIsoDate(t);
  if (iso) return iso.date;
  const m = SHORT_DATE.exec(t);
  if (!m) return null;
  const first = Number(m[1]);
  const second = Number(m[2]);
  const third = Number(m[3]);
  const [day, month] = second > 12 && first <= 12 ? [second, first] : [first, second];
  const year = third < 100 ? third + 2000 : third;
  return localDate(year, month, day);
}

export type _Verdict = 'eligible' | 'ineligible' | 'unknown';

export function _verdict(row: _CsvRow, windowDays: number, now: Date): _Verdict {
  return verdictOfDate(_parseFlexibleDate(row.purchaseDate), windowDays, now);
}

/** `_verdict` of a purchase date already read, for a file whose dates are read once and judged per window. */
export function verdictOfDate(purchase: Date | null, windowDays: number, now: Date): _Verdict {
  const verdict = windowVerdict(purchase, windowDays, now);
  return verdict === null ? 'unknown' : verdict ? 'eligible' : 'ineligible';
}

/** The batch entry of an eligible row: logged as received, its date as written in the file. */
export function _batchEntry(row: _CsvRow): Record<string, unknown> {
  return {
    book: row.title !== '' ? row.title : row.isbn,
    isbn: row.isbn,
    customer: row.customer,
    orderRef: row.orderRef,
    quantity: row.quantity,
    reason: 'Customer changed mind',
    status: 'received',
    notes: `Purchased ${row.purchaseDate}, within the return window`,
    purchaseDate: row.purchaseDate,
  };
}

/** The file's text: UTF-8 with unreadable bytes as replacement characters; a byte-order mark dropped. */
export function decodeCsvBytes(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: false }).decode(bytes);
}
