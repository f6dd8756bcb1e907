// A list from the staff API with one record the app refuses (an "id" that is
// not text fails the whole load): every screen shows its failed view with
// "Try again", never an endless spinner or an empty list.
import { DOUBLE_URL, expect, signIn, test } from './support.ts';

type Json = Record<string, unknown>;

/**
 * Replaces the whole collection, so callers pass the complete list and not just the record to add.
 */
async function putCollection(name: string, records: Json[]): Promise<void> {
  const put = await fetch(`${DOUBLE_URL}/__control/api/${name}`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(records) });
  expect(put.ok).toBe(true);
}

async function collection(name: string): Promise<Json[]> {
  const state = (await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { api: Record<string, Json[]> };
  return state.api[name] ?? [];
}

/**
 * Each case is the screen's path, the collection it loads and a record with a numeric id. Two
 * paths can share a collection, as the titles and production screens do.
 */
const cases: [string, string, Json][] = [
  ['/submissions', 'submissions', { id: 17, title: 'Bad id', status: 'Submitted', archived: false }],
  ['/titles', 'titles', { id: 17, title: 'Bad id', stage: 'Copyedit' }],
  ['/production', 'titles', { id: 17, title: 'Bad id', stage: 'Copyedit' }],
  ['/tasks', 'tasks', { id: 17, title: 'Bad id', status: 'todo' }],
  ['/my-tasks', 'tasks', { id: 17, title: 'Bad id', status: 'todo', assigneeIds: ['demo@wrenfoldvorir.com'] }],
  ['/notifications', 'notifications', { id: 17, title: 'Bad id', message: 'x' }],
  ['/contacts', 'contacts', { id: 17, name: 'Bad id', type: 'author' }],
  ['/services', 'orders', { id: 17, title: 'Bad id' }],
  ['/newsletters', 'newsletters', { id: 17, name: 'Bad id' }],
];

for (const [path, name, bad] of cases) {
  test(`${path} shows a list with a record it refuses as failed, and "Try again" loads it once mended`, async ({ page }) => {
    // The list as it stood is kept, both to build the broken one and to mend it later.
    const good = await collection(name);
    // The good records stay in, so the test shows that one bad record fails the load even among
    // sound ones.
    await putCollection(name, [...good, bad]);
    await signIn(page);
    await page.goto(path);
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Mended before the press, since the retry must find a sound list.
    await putCollection(name, good);
    await retry.click();
    await expect(retry).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Asked a second time because the button could also be gone while the load runs; after the
    // spinner has ended, its absence means that the load did not fail again.
    await expect(retry).toHaveCount(0);
  });
}
