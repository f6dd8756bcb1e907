/*
 * Loads the root path without signing in and expects the sign-in heading and title.
 */
import { expect, test } from './support.ts';

test('opens on the sign-in route when nobody is signed in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page).toHaveTitle('Wrenfold Vorir Staff');
});
