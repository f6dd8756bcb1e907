import type { Page } from '@playwright/test';
import { DOUBLE_URL, double, expect, signIn, test } from './support.ts';

// Addresses from server data open only as web pages: a "javascript:" one
// would run in the app's own origin, next to the stored session.
const HOSTILE = "javascript:document.title='ran';localStorage.setItem('ran','1')";

/** Counts the windows the app opens from now on, and keeps every address the page asks to open. */
async function popups(page: Page): Promise<Page[]> {
  const opened: Page[] = [];
  page.context().on('page', (p) => opened.push(p));
  await page.evaluate(() => {
    const asked: unknown[] = [];
    const open = window.open.bind(window);
    (window as unknown as { __asked: unknown[] }).__asked = asked;
    window.open = (...args: Parameters<typeof window.open>) => {
      asked.push(args[0]);
      return open(...args);
    };
  });
  return opened;
}

async function nothingRan(page: Page, opened: Page[]): Promise<void> {
  // The click's handler and what it started have run once a frame and a task have passed; a window it
  // opened would have been asked for by then.
  const asked = await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve((window as unknown as { __asked: unknown[] }).__asked), 0))),
  );
  expect(asked).toEqual([]);
  expect(opened).toHaveLength(0);
  expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
  await expect(page).not.toHaveTitle('ran');
}

test('a javascript: template link opens nothing; a web one opens', async ({ page }) => {
  const templates = [
    { label: 'Hostile agreement', fileName: 'hostile.docx', url: HOSTILE },
    { label: 'Plain agreement', fileName: 'plain.docx', url: `${DOUBLE_URL}/sites/quibbet` },
  ];
  await double.fail({ method: 'GET', path: '/api/legal/templates', status: 200, body: JSON.stringify({ templates }), contentType: 'application/json', times: 5 });
  await signIn(page);
  await page.goto('/legal');
  const rows = page.getByRole('list', { name: 'Templates' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  const opened = await popups(page);

  await rows.nth(0).getByRole('button').click();
  await nothingRan(page, opened);
  // The templates card does not check what opened (nothing is said), and the page stays as it was.
  await expect(page).toHaveURL(/\/legal$/);
  await expect(page.getByText(/^Could not open/)).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  await rows.nth(1).getByRole('button').click();
  await expect.poll(() => opened.length).toBe(1);
});

test("a javascript: link as a student's submitted file opens nothing", async ({ page }) => {
  const state = (await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { api: { courses: { assignments?: { submissions?: Record<string, unknown>[] }[] }[] } };
  const courses = state.api.courses;
  const submission = courses.flatMap((c) => c.assignments ?? []).flatMap((a) => a.submissions ?? []).find((s) => s.studentName === 'Owen Marsh')!;
  submission.fileUrl = HOSTILE;
  const put = await fetch(`${DOUBLE_URL}/__control/api/courses`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(courses) });
  expect(put.ok).toBe(true);

  await signIn(page);
  await page.goto('/assignments');
  await page.getByText('Chapter one draft').click();
  await page.getByRole('button', { name: /Owen Marsh/ }).click();
  const review = page.getByLabel('Review of Owen Marsh', { exact: true });
  const opened = await popups(page);
  await review.getByRole('button', { name: 'Open submitted file' }).click();
  await nothingRan(page, opened);
  // Whether the file opened is not reported on this page; the review stays open.
  await expect(page.getByText(/^Could not open/)).toHaveCount(0);
  await expect(review.getByRole('textbox', { name: 'Feedback to student' })).toBeVisible();
});
