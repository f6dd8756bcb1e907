/*
 * Works the returns desk in both directions: one return typed in by hand and then scanned as
 * received, and a batch imported from a CSV file. Both tests start from a desk whose list has
 * already loaded, act through the sheet, and check the resulting cards before reading the recorded
 * requests. A single return and an import are posted to the same path, but the import wraps its
 * rows in a `returns` array.
 */
import type { Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

function daysAgo(n: number): string {
  const d = new Date();
  // Going below day 1 rolls back into the previous month: 5 March 2026 minus 12 days is day -7,
  // which becomes 21 February.
  d.setDate(d.getDate() - n);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

async function openDesk(page: Page) {
  await signIn(page);
  await page.goto('/returns');
  await expect(page.getByRole('heading', { name: 'Returns' })).toBeVisible();
  // The title may appear more than once, and Playwright refuses an ambiguous match, hence `first`.
  // Seeing it means the list has loaded.
  await expect(page.getByText('Of Moss and Iron').first()).toBeVisible();
}

const card = (page: Page, book: string) => page.getByRole('listitem').filter({ hasText: book });

test('logs a return, then marks it received by typing its barcode into the scanner', async ({ page }) => {
  await openDesk(page);

  await page.getByRole('button', { name: 'Log a return' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Log a return' })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'ISBN' }).fill('978-0-306-40615-7');
  await sheet.getByRole('textbox', { name: 'Book title' }).fill('The Salt Road');
  await sheet.getByRole('textbox', { name: 'Customer or distributor' }).fill('Leith Bookshop');
  await sheet.getByRole('textbox', { name: 'Qty' }).fill('2');
  await sheet.getByRole('button', { name: 'Save return' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, 'The Salt Road')).toContainText('978-0-306-40615-7');
  await expect(card(page, 'The Salt Road').getByRole('button', { name: 'Status: requested' })).toBeVisible();

  const logged = (await double.requests()).find((r) => r.method === 'POST' && r.path === '/api/returns')!;
  // The full object is compared, so untouched fields must be sent with their defaults, and the
  // typed "2" must arrive as a number.
  expect(JSON.parse(logged.body)).toEqual({
    book: 'The Salt Road',
    isbn: '978-0-306-40615-7',
    customer: 'Leith Bookshop',
    orderRef: '',
    quantity: 2,
    reason: 'Damaged',
    status: 'requested',
    notes: '',
  });

  // No camera in this browser: the scanner offers a typed-in form. The ISBN-10 of the book finds it.
  await page.getByRole('button', { name: 'Scan received' }).click();
  await expect(page.getByRole('heading', { name: 'Scan the ISBN barcode' })).toBeVisible();
  await expect(page.getByText('Point the camera at the barcode on the back of the book.')).toBeVisible();
  // Both forms share the nine digits 030640615. The stored one adds the prefix 978 and check digit
  // 7, this one ends in check digit 2, so comparing the raw text would find nothing.
  await page.getByRole('textbox', { name: 'Barcode' }).fill('0-306-40615-2');
  await page.getByRole('button', { name: 'Use code' }).click();
  await expect(page.getByText('"The Salt Road" marked received.')).toBeVisible();
  await expect(card(page, 'The Salt Road').getByRole('button', { name: 'Status: received' })).toBeVisible();
  const changed = (await double.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/returns');
  expect(changed.map((r) => JSON.parse(r.body).status)).toEqual(['received']);
});

test('imports returns from a CSV file with a header row, sending only the eligible rows', async ({ page }) => {
  await openDesk(page);
  // One row for each outcome: 12 and 45 days old, no date, and 200 days old. Dates are relative to
  // today so these ages hold. The quoted customer contains a comma that must not split the field.
  const csv = [
    'ISBN,Title,Customer,Order No.,Purchase Date,Qty',
    `9781916000402,The Lantern Year,Northway Distribution,NW-90211,${daysAgo(12)},6`,
    `9781916000419,Tidewater,"Harbour Books, Leith",HB-3001,${daysAgo(45)},2`,
    '9781916000426,Small Hours,A. Reader,WEB-1200,,1',
    `9781916000433,Old Bindings,Leith Bookshop,LB-77,${daysAgo(200)},1`,
  ].join('\r\n');

  // The listener has to be in place before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import CSV' }).click();
  await (await chooser).setFiles({ name: 'northway-returns.csv', mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') });

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: '4 rows' })).toBeVisible();
  // Needs `exact`, because the accept button's label also contains "eligible".
  await expect(sheet.getByText('Eligible', { exact: true })).toHaveCount(2);
  await expect(sheet.getByText('No date')).toHaveCount(1);
  await expect(sheet.getByText('Outside window')).toHaveCount(1);
  await expect(sheet.getByText('9781916000419 · Harbour Books, Leith')).toBeVisible();

  // Changing the window must recount at once: at 30 days only the 12-day-old row fits, and at 60
  // the 45-day-old one fits again.
  await sheet.getByRole('textbox', { name: 'Window (days)' }).fill('30');
  await expect(sheet.getByRole('button', { name: 'Accept 1 eligible' })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Window (days)' }).fill('60');
  await sheet.getByRole('button', { name: 'Accept 2 eligible' }).click();

  await expect(page.getByText('Imported 2 returns.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, 'The Lantern Year').getByRole('button', { name: 'Status: received' })).toBeVisible();
  await expect(card(page, 'Tidewater')).toBeVisible();
  await expect(card(page, 'Small Hours')).toHaveCount(0);

  const batch = (await double.requests()).find((r) => r.method === 'POST' && r.path === '/api/returns')!;
  const entries = (JSON.parse(batch.body) as { returns: Record<string, unknown>[] }).returns;
  // Imported rows go straight to "received", unlike a return logged by hand. Quantities are
  // numbers, the customer has lost its quotes, and dates keep their day/month/year form.
  expect(entries.map((e) => [e.book, e.customer, e.orderRef, e.quantity, e.status, e.purchaseDate])).toEqual([
    ['The Lantern Year', 'Northway Distribution', 'NW-90211', 6, 'received', daysAgo(12)],
    ['Tidewater', 'Harbour Books, Leith', 'HB-3001', 2, 'received', daysAgo(45)],
  ]);
});
