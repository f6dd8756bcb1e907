/*
 * Sends pushes through the test double and checks the banner the app draws and the route its tap
 * leads to. Both push tests sign in, poll until the double reports a live client, and only then
 * push. The sign-out test reads the double's request log instead, the same log in which the first
 * test finds the registration.
 */
import { DOUBLE_URL, double, expect, signIn, test } from './support.ts';

async function liveClients(): Promise<number> {
  const state = (await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { liveClients: number };
  return state.liveClients;
}

test('a push while the app is open shows a notification whose tap opens the submissions queue', async ({ page }) => {
  await signIn(page);
  // The device token went to the staff API with the user's bearer token.
  await expect
    .poll(async () => (await double.requests()).filter((r) => r.path === '/api/push/register').map((r) => [JSON.parse(r.body).platform, Boolean(r.headers.authorization)]))
    .toEqual([['android', true]]);
  await expect.poll(liveClients).toBeGreaterThan(0);

  // The link names one submission, yet the tap must land on the queue: /submissions/s-104 becomes
  // /submissions.
  await double.push({ notification: { title: 'New submission', body: 'The Salt Orchard is in the queue.' }, data: { actionUrl: '/submissions/s-104' } });
  const banner = page.getByTestId('local-notification');
  await expect(banner).toContainText('New submission');
  await expect(banner).toContainText('The Salt Orchard is in the queue.');
  await banner.click();
  await expect(page).toHaveURL(/\/submissions$/);

  // Back returns to the shell the message was opened over.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('a data-only push shows its data title and routes a task path to the team tasks', async ({ page }) => {
  await signIn(page);
  await expect.poll(liveClients).toBeGreaterThan(0);
  // There is no notification part here, so the banner's title has to come from data.title. The
  // path is translated too: /my-tasks opens /tasks.
  await double.push({ data: { title: 'Task handed to you', message: 'Proof pages for Low Tide', actionUrl: '/my-tasks' } });
  const banner = page.getByTestId('local-notification');
  await expect(banner).toContainText('Task handed to you');
  await banner.click();
  await expect(page).toHaveURL(/\/tasks$/);
});

test('signing out unregisters the device token while still signed in', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  // Polled because the request may be logged after the URL changes; a second unregister would fail
  // the length check.
  await expect.poll(async () => (await double.requests()).filter((r) => r.path === '/api/push/unregister')).toHaveLength(1);
  const unregister = (await double.requests()).filter((r) => r.path === '/api/push/unregister');
  expect(unregister[0].headers.authorization).toMatch(/^Bearer /);
});
