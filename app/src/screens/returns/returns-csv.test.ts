/*
 * Pins down how a returns CSV becomes batch entries, following the data from bytes to text, lines,
 * cells, keyed rows, dates and verdicts. The helpers are tested on their own first, then together
 * through _parseCsv. Many cases fix lenient behaviour on purpose, such as dates that roll over or
 * stray quotes, so a stricter parser would fail here. Dates are compared by local calendar day,
 * except where a zone is written.
 */
import { describe, expect, it } from 'vitest';
import { _CsvRow, _batchEntry, _canonHeader, _parseCsv, _parseFlexibleDate, _splitCsvLine, _verdict, decodeCsvBytes } from './returns-csv.ts';

describe('_splitCsvLine', () => {
  it.each<[string, string[]]>([
    ['a,b,c', ['a', 'b', 'c']],
    [' a , b ', [' a ', ' b ']],
    ['"Smith, Jane",2', ['Smith, Jane', '2']],
    ['"He said ""hi""",x', ['He said "hi"', 'x']],
    // Outside quotes a doubled quote opens and closes quoting and adds nothing.
    ['ab""cd', ['abcd']],
    // A quote switches quoting anywhere in a cell.
    ['a"b,c"d,e', ['ab,cd', 'e']],
    ['"unclosed, runs on', ['unclosed, runs on']],
    ['a,', ['a', '']],
    ['', ['']],
    [',,', ['', '', '']],
  ])('%j', (line, cells) => {
    // In the "He said" case the first quote opens quoting and each doubled one adds a single
    // quote. Of the three after hi, two add a quote and the third closes, so the comma then
    // splits.
    expect(_splitCsvLine(line)).toEqual(cells);
  });
});

describe('_canonHeader', () => {
  it.each<[string, string | null]>([
    ['ISBN', 'isbn'],
    ['EAN', 'isbn'],
    ['Barcode', 'isbn'],
    ['Book', 'title'],
    ['name', 'title'],
    ['Customer', 'customer'],
    ['Order No.', 'orderRef'],
    ['order_no', 'orderRef'],
    ['ORDER NO', 'orderRef'],
    ['Order Ref', 'orderRef'],
    ['Order Number', 'orderRef'],
    ['Purchase-Date', 'purchaseDate'],
    ['Purchased', 'purchaseDate'],
    ['Qty', 'quantity'],
    ['Units', 'quantity'],
    ['\uFEFFISBN', 'isbn'],
    ['ISBN-13', null],
    ['Book Title', null],
    ['Notes', null],
    ['constructor', null],
    ['', null],
  ])('%j gives %j', (cell, key) => {
    // 'Order No.' is reduced to orderno, which is known; 'ISBN-13' becomes isbn13, which is not.
    // 'constructor' must give null although every plain object inherits that name, hence the
    // own-property lookup.
    expect(_canonHeader(cell)).toBe(key);
  });
});

/**
 * Compares the raw cells, before the row's getters trim them or fill in defaults.
 */
const summary = (rows: _CsvRow[]) => rows.map((r) => r.cells);

describe('_parseCsv', () => {
  it('reads columns by their header, ignoring unknown ones wherever they stand', () => {
    const text = 'Notes,ISBN,Title,Customer,Order No.,Date,Qty\r\nsee box,9781916000105,Of Moss and Iron,Harbour Books,HB-1,05/03/2024,4\n';
    expect(summary(_parseCsv(text))).toEqual([
      { isbn: '9781916000105', title: 'Of Moss and Iron', customer: 'Harbour Books', orderRef: 'HB-1', purchaseDate: '05/03/2024', quantity: '4' },
    ]);
  });

  it('reads a file without a header by position, its first line a row too', () => {
    // No first-line cell is a known header name, so keys go by position; the seventh cell has no
    // key and is dropped.
    const text = '9781916000105,Of Moss and Iron,Harbour Books,HB-1,2024-03-05,2,extra\n9781916000211,The Night Ferry Murders';
    expect(summary(_parseCsv(text))).toEqual([
      { isbn: '9781916000105', title: 'Of Moss and Iron', customer: 'Harbour Books', orderRef: 'HB-1', purchaseDate: '2024-03-05', quantity: '2' },
      { isbn: '9781916000211', title: 'The Night Ferry Murders' },
    ]);
  });

  it('reads no more columns than the first line has', () => {
    expect(summary(_parseCsv('978,Moss\n979,Other,Customer,Ref'))).toEqual([
      { isbn: '978', title: 'Moss' },
      { isbn: '979', title: 'Other' },
    ]);
  });

  it('reads a first line of unknown words by position, as a row', () => {
    expect(summary(_parseCsv('foo,bar\n978,Title'))).toEqual([
      { isbn: 'foo', title: 'bar' },
      { isbn: '978', title: 'Title' },
    ]);
  });

  it('lets a later column with the same key win, and drops rows without title and ISBN', () => {
    // Both ISBN and EAN map to isbn, so 222 overwrites 111. The lines of bare commas are not
    // blank, and fall out only because their title and ISBN trim to nothing.
    const text = 'ISBN,EAN,Title\n111,222,A\n,,\n , ,  \n,333,\n\n   \n';
    expect(summary(_parseCsv(text))).toEqual([
      { isbn: '222', title: 'A' },
      { isbn: '333', title: '' },
    ]);
  });

  it('keeps a lone carriage return inside a line, and splits a quoted cell across lines', () => {
    expect(summary(_parseCsv('ISBN,Title\n978,"A\rB"'))).toEqual([{ isbn: '978', title: 'A\rB' }]);
    // Lines are split before quotes are read: the first cell runs on unclosed, and the quote left
    // on the next line adds nothing.
    expect(summary(_parseCsv('ISBN,Title\n978,"Two\nlines"'))).toEqual([{ isbn: '978', title: 'Two' }, { isbn: 'lines' }]);
  });

  it.each(['', '\n\n', '  \r\n \t \n', 'ISBN,Title\n'])('%j has no rows', (text) => {
    expect(_parseCsv(text)).toEqual([]);
  });

  it('trims what it reads, a byte-order mark included', () => {
    // The decoder drops the leading mark; the one before Book goes because trim() counts U+FEFF as
    // white space.
    const [row] = _parseCsv(decodeCsvBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('ISBN,Title,Qty\n 978 ,\uFEFF Book ,2.5')])));
    expect([row.isbn, row.title, row.quantity, row.customer]).toEqual(['978', 'Book', 1, '']);
  });

  it('reads broken bytes as replacement characters', () => {
    // 0xe9 opens a three-byte sequence, but a comma follows, so it alone is replaced and the comma
    // still separates cells.
    const [row] = _parseCsv(decodeCsvBytes(new Uint8Array([...new TextEncoder().encode('978,Caf'), 0xe9, 0x2c, 0x41])));
    expect(row.title).toBe('Caf\uFFFD');
    expect(row.customer).toBe('A');
  });
});

describe('_parseFlexibleDate', () => {
  const ymd = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null);
  it.each<[string, number[] | null]>([
    ['2024-03-05', [2024, 3, 5]],
    ['20240305', [2024, 3, 5]],
    ['2024-03-05T09:30:00', [2024, 3, 5]],
    ['05/03/2024', [2024, 3, 5]],
    ['03/25/2024', [2024, 3, 25]],
    ['5.3.24', [2024, 3, 5]],
    ['5-3/2024', [2024, 3, 5]],
    ['13/13/2024', [2025, 1, 13]],
    ['31/02/2024', [2024, 3, 2]],
    ['0/3/2024', [2024, 2, 29]],
    ['1/1/99', [2099, 1, 1]],
    ['1/1/199', [199, 1, 1]],
    ['2024/03/05', null],
    ['5 March 2024', null],
    ['05/03/2', null],
    ['', null],
    ['   ', null],
  ])('%j', (text, expected) => {
    // 03/25/2024 is swapped to month first since 25 cannot be a month. 13/13/2024 cannot be
    // swapped, so month 13 rolls into January 2025; 31/02/2024 passes the 29 days of February to 2
    // March.
    expect(ymd(_parseFlexibleDate(text))).toEqual(expected);
  });

  it('reads a zoned ISO time as that instant', () => {
    // Compared in UTC, as the local day of an instant depends on the machine's zone.
    expect(_parseFlexibleDate('2024-03-05T09:30:00Z')?.toISOString()).toBe('2024-03-05T09:30:00.000Z');
  });
});

describe('verdicts and batch entries', () => {
  // Months count from 0, so this is 15 June 2025 at 10:00 local time.
  const now = new Date(2025, 5, 15, 10);
  const row = (purchaseDate: string, extra: Record<string, string> = {}) => new _CsvRow({ isbn: ' 978 ', title: '', purchaseDate, ...extra });
  it.each<[string, number, string]>([
    ['2025-05-17', 30, 'eligible'],
    ['2025-05-16', 30, 'eligible'],
    ['2025-05-15', 30, 'ineligible'],
    ['16/05/2025', 30, 'eligible'],
    ['15/05/2025', 30, 'ineligible'],
    ['2025-06-15', 1, 'eligible'],
    ['2025-06-16', 90, 'unknown'],
    ['2024/03/05', 90, 'unknown'],
    ['', 90, 'unknown'],
  ])('bought %j with a %d-day window: %s', (date, days, verdict) => {
    // The last day counts as inside: 16 May is 30 days before 15 June, 15 May is 31. A purchase
    // dated tomorrow is unknown, not eligible.
    expect(_verdict(row(date), days, now)).toBe(verdict);
  });

  it('makes a received return of the row, keeping the date as written', () => {
    const entry = _batchEntry(row(' 16/05/2025 ', { customer: ' Harbour ', quantity: ' 3 ' }));
    // Comparing the JSON text fixes the order of the keys as well as their values.
    expect(JSON.stringify(entry)).toBe(
      JSON.stringify({
        book: '978',
        isbn: '978',
        customer: 'Harbour',
        orderRef: '',
        quantity: 3,
        reason: 'Customer changed mind',
        status: 'received',
        notes: 'Purchased 16/05/2025, within the return window',
        purchaseDate: '16/05/2025',
      }),
    );
    expect(_batchEntry(new _CsvRow({ title: ' Book ', quantity: 'x' }))).toMatchObject({ book: 'Book', isbn: '', quantity: 1 });
  });
});
