import type { Locator, Page } from '@playwright/test';
import { double, expect, signIn, test } from './support.ts';

// Lists long enough to be drawn only near the view: a reload keeps the row
// the user was at, and the keyboard's focus stays on its row while it scrolls.

/**
 * The card whose top is the first at or below the top of the list's scroller, once it is the same over two
 * frames; "" while a scroll has left no drawn card there yet or the rows are still being placed.
 */
async function firstInView(page: Page, list: Locator): Promise<string> {
  return list.evaluate(async (element) => {
    let scroller = element.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const read = () => {
      const top = scroller!.getBoundingClientRect().top;
      const card = [...element.children].find((child) => child.getAttribute('aria-posinset') !== null && child.getBoundingClientRect().top >= top);
      return card?.getAttribute('aria-posinset') ?? '';
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const before = read();
    await frame();
    await frame();
    return read() === before ? before : '';
  });
}

async function scrollListTo(list: Locator, fraction: number): Promise<void> {
  await list.evaluate((element, part) => {
    let scroller = element.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    scroller!.scrollTop = scroller!.scrollHeight * part;
  }, fraction);
}

test('the returns desk stays at the card whose status changed, far down a long list', async ({ page }) => {
  const returns = Array.from({ length: 2000 }, (_, i) => ({
    id: `ret-${i}`,
    book: `Returned book ${i + 1}`,
    isbn: `97819160${String(i).padStart(5, '0')}`,
    customer: `Customer ${i % 40}`,
    quantity: 1,
    reason: 'Overstock',
    value: 11.99,
    currency: 'GBP',
    status: 'requested',
    createdAt: new Date(Date.now() - i * 60_000).toISOString(),
  }));
  await double.setCollection('returns', returns);
  await signIn(page);
  await page.goto('/returns');
  const list = page.getByRole('list', { name: 'Returns' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await scrollListTo(list, 0.55);
  // Settled once the card at the top has been drawn at its place.
  let at = '';
  await expect
    .poll(async () => {
      at = await firstInView(page, list);
      return Number(at);
    })
    .toBeGreaterThan(1000);
  const card = list.locator(`> li[aria-posinset="${at}"]`);
  await expect(card).toHaveAttribute('aria-setsize', '2000');
  const book = `Returned book ${at}`;
  await expect(card).toContainText(book);

  await card.getByRole('button', { name: 'Status: requested' }).click();
  await page.getByRole('menuitem', { name: 'Received' }).click();
  const reloaded = list.getByRole('listitem').filter({ hasText: book }).getByRole('button', { name: 'Status: received' });
  await expect(reloaded).toBeInViewport();
  expect((await double.requests()).filter((r) => r.method === 'GET' && r.path === '/api/returns')).toHaveLength(2);
  await expect.poll(() => firstInView(page, list)).toBe(at);
});

test('the course catalogue stays at the course that was saved, after the builder closes', async ({ page }) => {
  const courses = Array.from({ length: 600 }, (_, i) => ({
    id: `crs-${i}`,
    title: `Course number ${i + 1}`,
    description: 'A course.',
    instructor: 'Dana Reyes',
    price: 0,
    status: 'published',
    level: 'Beginner',
    modules: [],
    createdAt: Date.now() - i * 60_000,
    updatedAt: Date.now() - i * 60_000,
  }));
  await double.setCollection('courses', courses);
  await signIn(page);
  await page.goto('/courses');
  const list = page.getByRole('list', { name: 'Courses' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // In the server's order, which a save leaves as it was (the other orders may move the course saved).
  await page.getByRole('combobox', { name: 'Sort' }).click();
  await page.getByRole('option', { name: 'Original order' }).click();
  await scrollListTo(list, 0.5);
  let at = '';
  await expect
    .poll(async () => {
      at = await firstInView(page, list);
      return Number(at);
    })
    .toBeGreaterThan(200);
  const card = list.locator(`> li[aria-posinset="${at}"]`);
  const title = (await card.getByRole('heading').first().textContent())!;

  await card.getByRole('heading', { name: title }).click();
  await page.getByRole('textbox', { name: 'Title', exact: true }).fill(`${title} revised`);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Course saved.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(list.getByRole('heading', { name: `${title} revised` })).toBeInViewport();
});

test('a focused row stays focused through PageDown, and tells its place and the list’s size', async ({ page }) => {
  const members = Array.from({ length: 300 }, (_, i) => ({
    uid: `u-${i}`,
    name: `Teammate ${String(i + 1).padStart(3, '0')}`,
    email: `teammate${i + 1}@wrenfoldvorir.com`,
    role: 'Editor',
  }));
  await double.setCollection('members', members);
  await signIn(page);
  await page.goto('/directory');
  const list = page.getByRole('list', { name: 'Directory' });
  const first = list.getByRole('button', { name: /^Teammate 001/ });
  await first.focus();
  await expect(first).toBeFocused();
  for (let i = 0; i < 8; i++) await page.keyboard.press('PageDown');
  await expect(first).not.toBeInViewport();
  await expect(first).toBeFocused();
  const row = list.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^Teammate 001/ }) });
  await expect(row).toHaveAttribute('aria-posinset', '1');
  await expect(row).toHaveAttribute('aria-setsize', '300');
  // The rows now in view tell their own places in the same list.
  let later = '';
  await expect
    .poll(async () => {
      later = await firstInView(page, list);
      return Number(later);
    })
    .toBeGreaterThan(20);
  await expect(list.locator(`> li[aria-posinset="${later}"]`)).toHaveAttribute('aria-setsize', '300');
});
