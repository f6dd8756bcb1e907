// The look as painted: theme colours and weights that win over MUI's own
// rules, and texts and figures that a phone's 390-point width must not cut.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { DOUBLE_URL, accounts, double, expect, settledBox, signIn, test, whenStill } from './support.ts';

/**
 * The tuple type keeps the two names literal, so `ThemeName` is exactly these two and `BAR` can be
 * indexed by it without a cast.
 */
const THEMES = ['light', 'dark'] as const;
type ThemeName = (typeof THEMES)[number];

/**
 * Written in the `rgb(r, g, b)` form in which browsers report computed colours, because
 * `toHaveCSS` compares the computed text and a hex value would not match.
 */
const BAR = { light: 'rgb(247, 245, 240)', dark: 'rgb(27, 22, 28)' };

/**
 * Must run before the first navigation: an init script runs in each new document ahead of the
 * page's own scripts, so the stored theme is there when the app first reads it. The name is passed
 * as an argument because the function is sent to the browser and can't see this scope.
 */
async function useTheme(page: Page, theme: ThemeName): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('wf-local:pref:wfp-staff-theme', t), theme);
}

/**
 * Goes by the Playwright project's name, not by the measured width, so renaming that project would
 * skip the phone tests and make the app bar test look for the rail.
 */
const isPhone = (info: TestInfo) => info.project.name === 'phone';

/** Replaces one collection of the double with a changed copy of its current one. */
async function changeCollection<T>(name: string, change: (items: T[]) => T[]): Promise<void> {
  // Reads the double's whole state and picks the collection from it. The cast is not checked at
  // run time: a wrong name gives `change` an undefined list.
  const state = (await (await fetch(`${DOUBLE_URL}/__control/state`)).json()) as { api: Record<string, T[]> };
  // The PUT carries the whole changed list, so a record that `change` leaves out is gone from the
  // collection. Call it before the page loads the data, as the tests below do ahead of `signIn`.
  const response = await fetch(`${DOUBLE_URL}/__control/api/${name}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change(state.api[name])),
  });
  // Stops the test here if the double refuses the data, instead of later at a missing text on the
  // screen.
  expect(response.ok).toBe(true);
}

/**
 * Every element found shows its whole text once it is still: nothing scrolls inside it and nothing
 * runs past the screen. Measured again until the page has settled (a list still loading, a label
 * still shrinking).
 */
async function expectUncut(locator: Locator): Promise<void> {
  await expect(locator.first()).toBeVisible();
  // The whole block is run again when any expectation in it fails, so the count and each
  // measurement are taken afresh and a list that grows between tries is measured in full.
  await expect(async () => {
    // Zero matches must fail the try, or the loop below would have nothing to check and the block
    // would pass.
    const found = await locator.count();
    expect(found).toBeGreaterThan(0);
    for (let i = 0; i < found; i += 1) {
      await whenStill(locator.nth(i));
      const m = await locator.nth(i).evaluate((el) => ({
        text: el.textContent,
        scroll: el.scrollWidth,
        client: el.clientWidth,
        right: el.getBoundingClientRect().right,
        screen: document.documentElement.clientWidth,
      }));
      // An element whose content is wider than its own box has a `scrollWidth` above its
      // `clientWidth`: 140 in a box of 120 is cut, 120 in 120 is whole.
      expect(m.scroll, `"${m.text}" is cut`).toBeLessThanOrEqual(m.client);
      // An element can hold its whole text and still stick out of the page, so its right edge is
      // also held against the document's visible width: an edge at 402 fails on a 390-point
      // screen.
      expect(m.right, `"${m.text}" runs past the screen`).toBeLessThanOrEqual(m.screen);
    }
  }).toPass();
}

/** The characters around each line break of an element's text. */
async function lineBreaks(locator: Locator): Promise<string[]> {
  return locator.evaluate((el) => {
    // Walks text nodes only, so text split over nested elements is read as one run of characters
    // in document order.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const chars: { char: string; top: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        // A range around a single character is the way to learn where it was drawn, since the DOM
        // does not expose line breaks that come from wrapping.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        chars.push({ char: text[i], top: range.getBoundingClientRect().top });
      }
    }
    const breaks: string[] = [];
    for (let i = 1; i < chars.length; i += 1) {
      // A character more than 2 pixels lower than the one before it starts a new line; smaller
      // differences are taken as the same line. With "a" at top 100 and "b" at top 120 the entry
      // is "a|b".
      if (chars[i].top > chars[i - 1].top + 2) breaks.push(`${chars[i - 1].char}|${chars[i].char}`);
    }
    return breaks;
  });
}

// Each test inside is registered once per theme, so the titles need the theme's name from the
// surrounding `describe` to stay distinct.
for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    // Registered in the outer `describe`, so it runs before the inner hook and before any test
    // body navigates.
    test.beforeEach(async ({ page }) => useTheme(page, theme));

    test('the app bar is painted in the bar colour, as the navigation beside it', async ({ page }, info) => {
      await signIn(page);
      await expect(page.locator('header').first()).toHaveCSS('background-color', BAR[theme]);
      // The phone layout has a bar and the other layouts a rail, each with its own test id; both
      // must have the same colour as the header.
      const navigation = page.getByTestId(isPhone(info) ? 'navigation-bar' : 'navigation-rail');
      await expect(navigation).toHaveCSS('background-color', BAR[theme]);
      // A full load of a second screen: the header is checked again here, once the heading proves
      // that the new screen has been drawn.
      await page.goto('/returns');
      await expect(page.getByRole('heading', { name: 'Returns', level: 1 })).toBeVisible();
      await expect(page.locator('header').first()).toHaveCSS('background-color', BAR[theme]);
    });

    test('chat titles are bold when unread and medium when read', async ({ page }) => {
      await signIn(page);
      await page.goto('/chat');
      // Size is checked along with weight, so a rule that replaces the whole text style is caught
      // even when the weight happens to agree.
      const expectType = async (subject: string, weight: string) => {
        const title = page.getByText(subject, { exact: true });
        await expect(title).toHaveCSS('font-weight', weight);
        await expect(title).toHaveCSS('font-size', '15px');
      };
      // These two subjects come from the double's starting data, one unread and one read; changing
      // their read state there breaks this test.
      await expectType('Spring catalogue copy', '700');
      await expectType('Cartography of Rain edits', '500');
    });

    test('a chip keeps its own size: the profile\'s interests are 11 points', async ({ page }) => {
      await signIn(page);
      await page.goto('/directory');
      await page.getByRole('list', { name: 'Directory' }).getByRole('listitem').filter({ hasText: 'Priya Natarajan' }).click();
      const chip = page.getByRole('region', { name: 'Contact' }).getByText('Launch campaigns', { exact: true });
      await expect(chip).toHaveCSS('font-size', '11px');
    });

    test.describe('on a phone', () => {
      // Playwright requires the first parameter of a hook to be a destructuring pattern, hence the
      // unused `_page`; `info` comes second. The skip covers every test in this group, on each
      // project but the phone.
      test.beforeEach(({ page: _page }, info) => test.skip(!isPhone(info), 'the 390-point width'));

      test('the queue shows every status pill whole', async ({ page }) => {
        await signIn(page);
        await page.goto('/submissions');
        // Waits for the two long labels by name, so the measurement below can't pass on a list
        // that holds only short pills.
        await expect(page.getByTestId('status-pill').filter({ hasText: 'Full Manuscript Under Review' })).toBeVisible();
        await expect(page.getByTestId('status-pill').filter({ hasText: 'Flagged for Rejection' })).toBeVisible();
        await expectUncut(page.getByTestId('status-pill'));
      });

      test('the returns desk shows a large value whole', async ({ page }) => {
        // Takes `value` off every return and gives only the first one a figure, so the total
        // equals that single value and the same text appears twice.
        await changeCollection<{ value?: number }>('returns', (items) => items.map(({ value: _, ...item }, i) => (i === 0 ? { ...item, value: 1234567.89 } : item)));
        await signIn(page);
        await page.goto('/returns');
        const value = page.getByText('£1,234,567.89', { exact: true });
        // The stat tile's total and the card's own line.
        await expect(value).toHaveCount(2);
        // `expectUncut` goes through all matches, so both places where the figure is shown are
        // measured.
        await expectUncut(value);
        await expectUncut(page.getByText('Value', { exact: true }));
      });

      test('the contacts search shows its whole hint', async ({ page }) => {
        await signIn(page);
        await page.goto('/contacts');
        const search = page.getByRole('textbox', { name: 'Search contacts' });
        await expect(search).toHaveAttribute('placeholder', 'Search by name, email, or organisation');
        await whenStill(search);
        // The hint's own width against the field's room for text.
        const m = await search.evaluate((el: HTMLInputElement) => {
          // A placeholder is not a text node that `lineBreaks` or a range could measure, so the
          // hint is measured on a canvas set to the field's own font.
          const style = getComputedStyle(el);
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // Letter spacing is not part of the font shorthand and has to be copied separately, or a
          // spaced hint would measure too narrow.
          context.letterSpacing = style.letterSpacing;
          // `clientWidth` includes the padding, where no text is meant to stand: 300 with 14 on
          // each side leaves room for 272.
          const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return { hint: context.measureText(el.placeholder).width, room };
        });
        expect(m.hint).toBeLessThanOrEqual(m.room);
      });

      test('the pass dialog shows its teammate-note label whole', async ({ page }) => {
        await signIn(page);
        await page.goto('/submissions');
        await page.getByRole('listitem').filter({ hasText: 'Field Notes on Ordinary Weather' }).getByRole('button').first().click();
        await page.getByRole('group', { name: 'Decisions' }).getByRole('button', { name: 'Pass (0)' }).click();
        const pass = page.getByRole('dialog', { name: 'Pass on submission' });
        const label = pass.locator('label', { hasText: 'Note for your teammate (optional)' });
        await expect(label).toBeVisible();
        await expectUncut(label);
        // Within its field, also when it takes two lines at rest.
        const field = pass.getByRole('textbox', { name: 'Note for your teammate (optional)' });
        // Both boxes are taken only when settled, as a dialog still moving would give positions
        // from two different moments.
        const labelBox = await settledBox(label);
        const fieldBox = await settledBox(field.locator('xpath=ancestor::div[contains(@class, "MuiInputBase-root")]'));
        // Compares bottom edges: a label at y 500 with height 46 ends at 546, which fits a field
        // from 490 with height 56, but not one with height 50.
        expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(fieldBox.y + fieldBox.height);
        // Text in the field keeps the label in its raised, smaller form, which is the second of
        // the two states to measure.
        await field.fill('Worth a second read');
        // Measured once the label has moved up and shrunk, not on its way there.
        await expect(label).toHaveAttribute('data-shrink', 'true');
        await expectUncut(label);
      });

      test('the bridge card keeps every network of a post, and the social overview keeps long names on the screen', async ({ page }) => {
        // All three collections are changed before signing in, so the page's first load already
        // has the long values. Only the first record of each list, or the first post of each
        // account, is altered.
        await changeCollection<{ email: string; posts: Record<string, unknown>[] }>('quibbetAccounts', (accounts) =>
          accounts.map((a) => ({ ...a, posts: a.posts.map((p, i) => (i === 0 ? { ...p, networks: ['instagram', 'facebook', 'linkedin', 'threads'] } : p)) })),
        );
        await changeCollection<Record<string, unknown>>('socialAccounts', (items) =>
          items.map((a, i) => (i === 0 ? { ...a, name: "Wrenfold Vorir Children's and Young Adult Books", username: 'wrenfoldvorir.childrens.books' } : a)),
        );
        await changeCollection<Record<string, unknown>>('socialPosts', (items) => items.map((p, i) => (i === 0 ? { ...p, platform: 'Mastodon (books.example.social)' } : p)));
        await signIn(page);
        await page.goto('/social');
        const card = page.getByRole('region', { name: 'Your Quibbet' });
        // The line under the post's text has no name of its own, so it is found as the element
        // right after it; putting another element between them breaks this lookup.
        const meta = card.getByText('Reading week at the press: what we are all reading.').locator('xpath=following-sibling::*[1]');
        // Playwright collapses white space for string expectations but not for regular
        // expressions, so the pattern has to spell out the two spaces on each side of every dot.
        await expect(meta).toHaveText(/^published {2}· {2}\d+ \w+ {2}· {2}instagram {2}· {2}facebook {2}· {2}linkedin {2}· {2}threads$/);
        await expectUncut(meta);
        await expectUncut(card);

        const chip = page.getByText("Wrenfold Vorir Children's and Young Adult Books", { exact: true });
        await expect(chip).toBeVisible();
        // Measures the parent of the text, since the element around the label also has to stay on
        // the screen.
        await expectUncut(chip.locator('xpath=..'));
        const badge = page.getByText('Mastodon (books.example.social)', { exact: true });
        await expectUncut(badge.locator('xpath=..'));
        const tile = page.getByRole('article').filter({ has: badge });
        // Matches a form such as "Sat 3 Jan 2026, 09:30"; the anchors make sure that the element
        // holds the date alone.
        const date = tile.getByText(/^\w{3} \d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/);
        await expect(date).toBeVisible();
        await expectUncut(date);
      });

      test('the production card keeps its facts on one line, the author giving way first', async ({ page }) => {
        // Only the long author name should run out of room, so it is paired with a short assignee
        // on the one card under test.
        await changeCollection<Record<string, unknown>>('titles', (items) =>
          items.map((t) => (t.id === 'ttl-202' ? { ...t, authorName: 'Evangeline Montgomery-Fairweather', stageAssigneeName: 'Sam Okafor' } : t)),
        );
        await signIn(page);
        await page.goto('/production');
        const card = page.getByRole('button').filter({ hasText: 'Cartography of Rain' });
        const facts = card.getByTestId('title-facts');
        await expect(facts).toBeVisible();
        await expect(facts).toContainText('•');
        await whenStill(facts);
        const m = await facts.evaluate((el) => {
          // The separators are hidden from assistive technology and are left out, so `parts` holds
          // just the facts themselves.
          const parts = [...el.children].filter((c) => c.getAttribute('aria-hidden') !== 'true') as HTMLElement[];
          return {
            height: el.getBoundingClientRect().height,
            line: parseFloat(getComputedStyle(el).lineHeight),
            tops: new Set(parts.map((p) => Math.round(p.getBoundingClientRect().top))).size,
            cut: parts.map((p) => [p.textContent, p.scrollWidth > p.clientWidth]),
          };
        });
        // One and a half lines divides one line from two: with a line height of 20 the limit is
        // 30, so a single line passes and a wrapped one of 40 fails.
        expect(m.height).toBeLessThan(m.line * 1.5);
        // Tops are rounded and put in a set, so facts on the same line give one entry and a fact
        // that has wrapped gives a second.
        expect(m.tops).toBe(1);
        // Only the author is cut: the assignee and the due label show whole.
        expect(m.cut.filter(([, cut]) => cut).map(([text]) => text)).toEqual(['Evangeline Montgomery-Fairweather']);
      });

      test('the title page heading wraps a long word, and the workspace shows all five tabs', async ({ page }) => {
        // The title is one word without spaces, so it can only fit if the heading may break inside
        // a word.
        await changeCollection<Record<string, unknown>>('titleBooks', (items) =>
          items.map((t) => (t.id === 'ttl-202' ? { ...t, title: 'Cartographyofrainandotherweathers' } : t)),
        );
        await signIn(page);
        await page.goto('/title/ttl-202');
        const heading = page.getByRole('heading', { name: 'Cartographyofrainandotherweathers', level: 2 });
        await expect(heading).toBeVisible();
        await expectUncut(heading);

        await page.getByRole('tab', { name: 'Editorial' }).click();
        await page.getByRole('button', { name: /Open editorial workspace/ }).click();
        const tabs = page.getByRole('tablist', { name: 'Workspace' });
        await expect(tabs.getByRole('tab')).toHaveText(['Edit', 'Critique', 'Proofread', 'Dev-edit', 'Versions']);
        // The tabs' scroller is measured, not only the tabs: if the five did not fit, its content
        // would be wider than its box and `expectUncut` would fail.
        await expectUncut(tabs.locator('xpath=ancestor::div[contains(@class, "MuiTabs-scroller")]'));
        await expectUncut(tabs.getByRole('tab', { name: 'Versions' }));
      });

      test('team access breaks a long address at its "@" or a ".", in the list tile style', async ({ page }) => {
        await signIn(page, accounts.admin);
        await page.goto('/team-access');
        const address = page.getByText('freelance.designer@example.com', { exact: true });
        await expect(address).toHaveCSS('font-size', '15px');
        await expect(address).toHaveCSS('font-weight', '600');
        await whenStill(address);
        const breaks = await lineBreaks(address);
        // Accepts a break right after "@", as in "designer@" then "example", or right before a
        // dot, as in "freelance" then ".designer". An address that fits on one line gives no
        // breaks and passes too.
        for (const at of breaks) expect(at === '@|e' || at.endsWith('|.'), `breaks at ${at}`).toBe(true);
        await expectUncut(address);
      });
    });
  });
}

test('a CSV file of 0 bytes says it has no usable rows', async ({ page }) => {
  await signIn(page);
  await page.goto('/returns');
  // The wait starts before the click and is awaited after it; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import CSV' }).click();
  await (await chooser).setFiles({ name: 'empty.csv', mimeType: 'text/csv', buffer: Buffer.alloc(0) });
  await expect(page.getByRole('alert')).toHaveText('No usable rows found in that file.');
  // The empty file must end in the message alone, with no dialog left open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"Update now" with an address that is not https says the download did not start, over the prompt', async ({ page, context }) => {
  // The feed has to be set before the page loads. The version is high so that the prompt appears,
  // and the address uses plain http, which is the case under test.
  await double.setUpdateFeed({ apps: { quillroom: { version: '9.9.9', apk: 'http://example.com/staff.apk' } } });
  // Counts pages opened in this context from here on; the test's own page already exists and is
  // not counted.
  let opened = 0;
  context.on('page', () => (opened += 1));
  await page.goto('/signin');
  const prompt = page.getByRole('dialog', { name: 'Update available' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Update now' }).click();
  const snack = page.getByRole('alert').filter({ hasText: 'Could not start the download.' });
  await expect(snack).toBeVisible();
  // Heard by a screen reader though the prompt hides the page beneath, and drawn above the prompt.
  expect(await snack.evaluate((el) => el.closest('[aria-hidden="true"]') === null)).toBe(true);
  const box = await settledBox(snack);
  // Asks the browser which element is topmost at the middle of the message: a box at x 20 with
  // width 300 is probed at x 170. The message's own visibility would not tell whether the prompt
  // covers it.
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="alert"]') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
  expect(onTop).toBe(true);
  await expect(prompt).toContainText('Version 9.9.9 is ready.');
  // Checked last, after the message has shown, so an attempt to open the address would already
  // have been counted.
  expect(opened).toBe(0);
});
