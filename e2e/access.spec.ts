// A signed-in user who is not staff meets the no-access screen on every
// route, typed, pushed or opened from a push message, and the screens behind
// it never load their data.
import type { Page } from '@playwright/test';
import { DOUBLE_URL, accounts, double, expect, signIn, test } from './support.ts';

const joinTheTeam = (page: Page) => page.getByRole('heading', { name: 'Join the team', level: 1 });

async function liveClients(): Promise<number> {
  const state = (await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { liveClients: number };
  return state.liveClients;
}

test('typed paths show a reader the no-access screen, and their screens ask the server for nothing', async ({ page }) => {
  await signIn(page, accounts.reader);
  await expect(joinTheTeam(page)).toBeVisible();
  for (const path of ['/finances', '/team-access', '/notifications', '/title/ttl-201', '/chat', '/no-such-page']) {
    await page.goto(path);
    await expect(joinTheTeam(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
  await expect(page.getByRole('button', { name: 'Create code' })).toHaveCount(0);
  await expect(page.getByText('Royalties')).toHaveCount(0);
  // (The home shell's head start asks for the dashboard's counts, which the server refuses.)
  const screensData = ['/api/staff/code', '/api/staff/access', '/api/notifications', '/api/titles/ttl-201', '/__local/firestore'];
  const asked = (await double.requests()).map((r) => r.path);
  expect(asked.filter((p) => screensData.some((s) => p.startsWith(s)))).toEqual([]);
  // The open paths stay as they were: a signed-in user leaves them for the home shell.
  await page.goto('/signin');
  await expect(page).toHaveURL(/\/home$/);
  await expect(joinTheTeam(page)).toBeVisible();
});

test("a push message's route shows a reader the no-access screen", async ({ page }) => {
  await signIn(page, accounts.reader);
  await expect(joinTheTeam(page)).toBeVisible();
  await expect.poll(liveClients).toBeGreaterThan(0);
  await double.push({ notification: { title: 'New submission', body: 'The Salt Orchard is in the queue.' }, data: { actionUrl: '/submissions/s-104' } });
  await page.getByTestId('local-notification').click();
  await expect(page).toHaveURL(/\/submissions$/);
  await expect(joinTheTeam(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toHaveCount(0);
  expect((await double.requests()).filter((r) => r.path.startsWith('/api/submissions'))).toEqual([]);
});

test('a reader let in with the access code sees the page the path named', async ({ page }) => {
  await signIn(page, accounts.reader);
  await page.goto('/notifications');
  await expect(joinTheTeam(page)).toBeVisible();
  await page.getByRole('textbox', { name: 'Access code', exact: true }).fill('WFP-7K2D-9QXM');
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
});
