/*
 * Drives the sign-in, password reset, Google chooser, access code and sign-out screens in a real
 * browser and checks the resulting address, headings and alerts. Tests open a path, fill the form
 * through the shared helpers, submit it, then wait for the screen that should follow. Requests
 * recorded by the double are read back where the screen alone cannot show what was sent. The demo
 * account ends on the home shell, while the reader account stops at the no-access screen until a
 * code is accepted.
 */
import type { Page } from '@playwright/test';
import { accounts, double, expect, test, tourDone } from './support.ts';

const SEEDED_CODE = 'WFP-7K2D-9QXM';

// By role: a page under the top one (the sign-in screen under the reset screen) is hidden from roles.
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Work email' });

/**
 * Fills both fields but does not submit, so a caller can choose the button or the Enter key. The
 * sign-in screen must already be open or opening.
 */
async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });

test('a deep link while signed out lands on the sign-in screen', async ({ page }) => {
  await page.goto('/titles');
  // The pattern is anchored at the end, so a query string carrying the requested path would fail
  // here.
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Staff backend')).toBeVisible();
  await expect(page.getByText('Staff access is granted to Wrenfold email addresses.')).toBeVisible();
});

test('a wrong password shows the service error and stays on sign-in', async ({ page }) => {
  await page.goto('/signin');
  await fillSignIn(page, accounts.demo.email, 'not-the-password');
  await signInButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Email or password is incorrect.');
  await expect(page).toHaveURL(/\/signin$/);
});

test('the demo account signs in with the button, and from the password field', async ({ page }) => {
  await tourDone(page);
  await page.goto('/signin');
  await fillSignIn(page, accounts.demo.email, accounts.demo.password);
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation', { name: 'Domains' })).toBeVisible();

  // Dropping the stored session signs the user out without the UI. With it still in place, opening
  // the sign-in path would lead straight back to the home shell and there would be no form to
  // fill.
  await page.evaluate(() => localStorage.removeItem('wf-local:session'));
  await page.goto('/signin');
  // The email is padded with a space on each side, so this sign-in passes only if that padding is
  // tolerated.
  await fillSignIn(page, ` ${accounts.demo.email} `, accounts.demo.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation', { name: 'Domains' })).toBeVisible();
});

test('the reset screen confirms a sent link, and the back arrow returns to sign-in', async ({ page }) => {
  await page.goto('/signin');
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/reset$/);
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  const confirmation = page.getByText('Check your inbox for the reset link.');
  // Checked before sending, so that its later appearance can only come from the request.
  await expect(confirmation).toHaveCount(0);
  await emailField(page).fill(accounts.demo.email);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(confirmation).toBeVisible();
  // A later failure hides the confirmation again.
  await emailField(page).fill('nobody@example.com');
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('alert')).toHaveText('Email or password is incorrect.');
  await expect(confirmation).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  // The error is the service's and survives the way back.
  await expect(page.getByRole('alert')).toHaveText('Email or password is incorrect.');
});

test('Google: Cancel keeps sign-in without an error; choosing the demo account signs in', async ({ page }) => {
  await tourDone(page);
  await page.goto('/signin');
  // A locator is looked up again at each use, so this one can be made before the chooser opens and
  // still serves after it is closed and reopened.
  const chooser = page.getByTestId('google-chooser');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();

  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await chooser.getByRole('button', { name: /demo@wrenfoldvorir\.com/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation', { name: 'Domains' })).toBeVisible();
});

test('a signed-in reader joins the team with the access code', async ({ page }) => {
  await page.goto('/signin');
  await fillSignIn(page, accounts.reader.email, accounts.reader.password);
  await signInButton(page).click();
  await expect(page.getByRole('heading', { name: 'Join the team' })).toBeVisible();
  await expect(page.getByText(`You are signed in as ${accounts.reader.email}. Enter the staff access code`)).toBeVisible();

  // A function rather than a value, because the list grows: each call fetches the requests
  // recorded so far.
  const redeems = async () => (await double.requests()).filter((r) => r.path === '/api/staff/redeem-code');
  const field = page.getByRole('textbox', { name: 'Access code', exact: true });
  const join = page.getByRole('button', { name: 'Join', exact: true });

  // Three spaces count as no code: neither the button nor Enter may raise an alert or send a
  // request.
  await field.fill('   ');
  await join.click();
  await field.press('Enter');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await redeems()).toEqual([]);

  await field.fill('WFP-0000-0000');
  await join.click();
  await expect(page.getByRole('alert')).toHaveText('That code did not work. Check it and try again.');
  // A refused code stays in the field, so the user can correct it instead of typing it again.
  await expect(field).toHaveValue('WFP-0000-0000');

  await field.fill(` ${SEEDED_CODE} `);
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: 'Welcome to Wrenfold Vorir' })).toBeVisible();
  // Two entries for four submissions: both blank tries sent nothing, the refused code went out
  // once, and the padded one went out once without its spaces. Bodies are compared as raw strings,
  // so a change in JSON spacing or an extra key fails too.
  expect((await redeems()).map((r) => r.body)).toEqual(['{"code":"WFP-0000-0000"}', `{"code":"${SEEDED_CODE}"}`]);
});

test('the no-access screen signs out to sign-in', async ({ page }) => {
  await page.goto('/signin');
  await fillSignIn(page, accounts.reader.email, accounts.reader.password);
  await signInButton(page).click();
  // The click waits for the button to appear, which covers the time the sign-in takes.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});
