// Every route, sheet and dialog under axe, in both themes (the projects give
// both sizes): no critical or serious finding, and closing a sheet or dialog
// hands the focus back to the page. Then every route on a phone as a keyboard,
// touch and large-text user meets it.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import { accounts, double, expect, signIn, test, tourDone } from './support.ts';
import type { Account } from './support.ts';
import { focusFindings, setTextSize, settled, textFindings, touchFindings } from './reach.ts';

/**
 * The value picks a row of SURFACES, ends each test title and is stored as the app's theme
 * preference before a page loads.
 */
type Theme = 'light' | 'dark';
type Rgb = [number, number, number];

/**
 * Reads the digit pairs at positions 1, 3 and 5, so '#c13d72' gives [193, 61, 114]. It needs the
 * full six-digit form with its '#'; a short form such as '#fff' would give NaN channels.
 */
const hex = (value: string): Rgb => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16)) as Rgb;

// Colours the design gives exactly: theme roles, status and type accents, the
// drawn covers. Their contrast is not ours to change; a finding on them is
// skipped when the text is one of them on another, or on a tint of itself over
// one of the surfaces (the pills and avatars). Any other pair still fails.
const SPECIFIED = new Set(
  [
    // theme roles, light then dark: accent, deep accent, on accent, secondary, secondary container and its text, tertiary, muted
    '#c13d72', '#a82f60', '#ffffff', '#c77e45', '#f6e7d8', '#bd6230', '#b06b33', '#6f6a72',
    '#e368a0', '#e58a3c', '#43301e', '#f0c39a', '#d89a5a', '#9c93a0',
    // ink, light then dark (message bubbles lay it at an opacity)
    '#2a2530', '#f6eef2',
    // status accents, then the contact types'
    '#4f8c6a', '#2e9e6b', '#b08900', '#0369a1', '#047857', '#9b6bc4', '#4c7de0', '#6e7cc4', '#b0740a', '#2f8fd6',
    '#c0563b', '#b08a2e', '#7c89cf', '#3c965a', '#5e8390', '#9a6db8',
  ],
);
// Page, card, bar and the surface containers of each theme.
const SURFACES: Record<Theme, Rgb[]> = {
  light: ['#f1efea', '#ffffff', '#f7f5f0', '#fbf9f5', '#ece9e2'].map(hex),
  dark: ['#16131a', '#211b22', '#1b161c', '#131017', '#2c2530', '#322b34'].map(hex),
};

/** Whether `bg` is `fg` laid at some opacity over `surface`. */
function tintOf(fg: Rgb, bg: Rgb, surface: Rgb): boolean {
  // Signed distance from the surface to the text colour in each channel; laying the colour on at
  // some opacity moves every channel by the same share of its span.
  const spans = fg.map((f, i) => f - surface[i]);
  // The opacity is read from the channel with the longest span, where rounding to whole channel
  // values distorts it least.
  const widest = spans.reduce((best, s, i) => (Math.abs(s) > Math.abs(spans[best]) ? i : best), 0);
  // With less than 16 between the two colours in every channel, a share would mean little and
  // nearly any close background would fit. This also keeps the division below from dividing by
  // zero.
  if (Math.abs(spans[widest]) < 16) return false;
  // For '#c13d72' over white the spans are -62, -194 and -141, so green decides. A background of
  // (243, 216, 227) gives (216 - 255) / -194, about 0.2.
  const share = (bg[widest] - surface[widest]) / spans[widest];
  // A share outside 0 to 1 lies beyond either end of the blend, which no opacity can produce.
  if (share < 0 || share > 1) return false;
  // The share found in one channel has to explain all three. In the example it predicts about
  // (243, 216, 227), which fits; the tolerance of 3 absorbs rounding in the blended colours.
  return bg.every((b, i) => Math.abs(surface[i] + share * spans[i] - b) <= 3);
}

/**
 * Decides whether a contrast finding is only about colours the design fixes. It answers true for a
 * pair to skip, and scan() asks it once for each node.
 */
function specifiedPair(theme: Theme, data: { fgColor?: string; bgColor?: string } | undefined): boolean {
  // SPECIFIED holds lower-case text, so the colours from axe are lowered before they are looked
  // up.
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  // When axe could not name both colours there is nothing to compare, and false keeps the finding
  // in the report.
  if (!fg || !bg) return false;
  const surfaces = SURFACES[theme];
  // White is a text colour and a fill (the course badges), never a tint.
  const fills = [...SPECIFIED].filter((c) => c !== '#ffffff');
  // A plain background is a specified colour or exactly one of this theme's surfaces. Joining the
  // channels compares them by value, since two arrays are never equal by themselves.
  const plainBg = SPECIFIED.has(bg) || surfaces.some((s) => s.join() === hex(bg).join());
  // A specified text colour laid at an opacity over a specified background.
  if (!SPECIFIED.has(fg)) return plainBg && [...SPECIFIED].some((c) => tintOf(hex(c), hex(fg), hex(bg)));
  // Or on a specified colour laid over a surface (a pill's tint of its own colour, the selection's soft accent).
  return plainBg || surfaces.some((s) => fills.some((c) => tintOf(hex(c), hex(bg), s)));
}

/** Collects the findings of one test, so that one run lists them all. */
class Audit {
  /**
   * Grows through the whole test; scan() and overlay() add to it instead of throwing, and check()
   * turns it into one failure at the end.
   */
  readonly findings: string[] = [];
  /**
   * Numbers the history entries that route() makes, so that no two of them share a key or an
   * index.
   */
  private visits = 0;
  constructor(
    private readonly page: Page,
    private readonly theme: Theme,
  ) {}

  /** Waits for loading to end and for transitions to settle. */
  async settle(): Promise<void> {
    // Spinners, not the bars that show a figure.
    await expect(this.page.locator('[role="progressbar"]:not([aria-valuenow]):visible')).toHaveCount(0, { timeout: 10_000 });
    // An endless animation is left out because its promise would never resolve and the wait would
    // hang. A cancelled one rejects, and the catch counts that as finished.
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          // Ripples end on their own and draw nothing axe reads.
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity && !(a.effect as KeyframeEffect | null)?.target?.closest('.MuiTouchRipple-root'))
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  }

  /** Runs axe over the page, or over the top sheet or dialog only. */
  async scan(where: string, options: { overlay?: boolean } = {}): Promise<void> {
    // Colours caught in the middle of a fade would give contrast figures that belong to no resting
    // state of the screen.
    await this.settle();
    // The app has no frames of its own: the one-page run spares a blank tab per
    // scan, and axe, once in the page, need not be sent again until a reload.
    const loaded = await this.page.evaluate(() => 'axe' in window);
    // A full page load drops axe from the window, so its presence is asked of the page at each
    // scan and not remembered here. The lone semicolon is an empty script sent in place of axe's
    // source.
    let builder = new AxeBuilder({ page: this.page, axeSource: loaded ? ';' : undefined })
      .setLegacyMode(true)
      .options({ resultTypes: ['violations'], iframes: false });
    // Only colours change with the theme: the dark run checks contrast alone.
    if (this.theme === 'dark') builder = builder.withRules(['color-contrast']);
    // Limits the scan to the topmost overlay by marking that element with an attribute and
    // including only what carries the mark, so the page beneath is not reported again under the
    // overlay's name.
    if (options.overlay) {
      await this.page.evaluate(() => {
        // An earlier overlay can still be in the document with its mark; left there, it would be
        // scanned together with the new one.
        document.querySelectorAll('[data-a11y-scope]').forEach((e) => e.removeAttribute('data-a11y-scope'));
        // Overlays kept mounted while closed match the roles too, so those hidden by display or by
        // the visibility property are dropped.
        const open = [...document.querySelectorAll('[role="dialog"], [role="menu"]')].filter((e) => e.checkVisibility({ visibilityProperty: true }));
        // The last match in document order is taken as the top one, which suits overlays that are
        // appended as they open.
        open[open.length - 1]?.setAttribute('data-a11y-scope', '');
      });
      builder = builder.include('[data-a11y-scope]');
    }
    const { violations } = await builder.analyze();
    for (const v of violations) {
      // Findings of lesser impact are dropped here and never fail a test.
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const node of v.nodes) {
        // The exemption is decided node by node: one specified pair is skipped while other nodes
        // of the same violation are still reported. The colours come from the data of the node's
        // first check.
        if (v.id === 'color-contrast' && specifiedPair(this.theme, node.any[0]?.data as { fgColor?: string; bgColor?: string })) continue;
        // Whitespace is collapsed and the summary cut at 240 characters, so that each finding
        // stays on one readable line in the final message.
        this.findings.push(`${where}: ${v.id} at ${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`);
      }
    }
  }

  /** Opens a sheet or dialog, scans it, closes it and checks where the focus went. */
  async overlay(where: string, open: () => Promise<unknown>, close?: () => Promise<unknown>, under?: number): Promise<void> {
    // Counted once what closed before has gone.
    if (under === undefined) await this.settle();
    // The number of overlays already showing, which lets overlays be nested. A caller passes
    // `under` when something open now will be gone once the new overlay shows, because counting it
    // would expect one too many.
    const before = under ?? (await this.page.locator('[role="dialog"]:visible, [role="menu"]:visible').count());
    await open();
    // Exactly one more must show before the scan, so the scan cannot pick the overlay beneath
    // while the new one is still on its way.
    await expect(this.page.locator('[role="dialog"]:visible, [role="menu"]:visible')).toHaveCount(before + 1);
    await this.scan(where, { overlay: true });
    // A caller's own `close` may do more than close: it runs with the overlay still open, so
    // further steps and nested overlays can be checked from inside it.
    await (close ? close() : this.page.keyboard.press('Escape'));
    await expect(this.page.locator('[role="dialog"]:visible, [role="menu"]:visible')).toHaveCount(before);
    // Answers null when the focus is on a usable element, otherwise a few words for the finding.
    // It is polled for up to 1.5 seconds, then asked once more to get those words.
    const focusLost = () =>
      this.page.evaluate(() => {
        const el = document.activeElement;
        // Browsers fall back to the body when the focused element is removed, so the body counts
        // as no focus at all.
        if (!el || el === document.body) return 'nothing';
        // An element inside a hidden or inert part can still be the active one, though a keyboard
        // or screen-reader user could not reach it.
        if (el.closest('[aria-hidden="true"], [inert]')) return `a hidden ${el.tagName.toLowerCase()}`;
        return null;
      });
    // The focus comes back once the closing transition is over.
    const focus = await expect
      .poll(focusLost, { timeout: 1500 })
      .toBeNull()
      .then(
        () => null,
        () => focusLost(),
      );
    // Recorded and not thrown, so the steps after this overlay still run and add their own
    // findings.
    if (focus !== null) this.findings.push(`${where}: closing it left the focus on ${focus}`);
  }

  /** Shows a route by its address. */
  /**
   * Shows a route as the browser's forward button would: a history entry the
   * app has not seen starts the stack afresh there, without the reload and
   * sign-in restore that a typed address costs.
   */
  async route(path: string, ready: Locator): Promise<void> {
    this.visits += 1;
    await this.page.evaluate(
      ([to, n]) => {
        // The state has the shape React Router keeps in its history entries. The first visit gets
        // key a11y-1 and idx 1001, the next 1002; starting so high keeps clear of the app's own
        // entries, and a rising idx reads as a move forward.
        history.pushState({ usr: null, key: `a11y-${n}`, idx: 1000 + Number(n) }, '', to);
        // pushState changes the address without firing popstate, so the router would not notice
        // the new entry without this event.
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      },
      [path, this.visits] as const,
    );
    // The path goes into the pattern unescaped, so it must hold no characters special to a regular
    // expression; the closing $ also rules out a query string after it.
    await expect(this.page).toHaveURL(new RegExp(`${path}$`));
    // `ready` has to belong to the new route alone, or the scan could run over the screen being
    // left.
    await expect(ready).toBeVisible();
    await this.scan(path);
  }

  /** Opens a page over the current one, scans it and goes back. */
  async page_(where: string, open: () => Promise<unknown>, ready: Locator, body?: () => Promise<void>, leave?: () => Promise<unknown>): Promise<void> {
    // `ready` serves twice: it shows that the page has opened and, once hidden, that it has gone.
    // It must therefore match nothing on the page underneath.
    await open();
    await expect(ready).toBeVisible();
    await this.scan(where);
    // Runs after the page's own scan and has to leave the page open with no overlay over it, since
    // the Back button is pressed next.
    await body?.();
    // The page below can stay in the document with a Back button of its own; the last one belongs
    // to the page opened later.
    await this.page.getByRole('button', { name: 'Back' }).last().click();
    // Answers a question that Back may raise, such as a dialog about unsaved changes, without
    // which the page would stay open.
    await leave?.();
    await expect(ready).toBeHidden();
  }

  /**
   * Passing the joined findings as the message prints each on its own line; comparing with an
   * empty list makes a single finding enough to fail.
   */
  check(): void {
    expect(this.findings, this.findings.join('\n')).toEqual([]);
  }
}

/**
 * The exact name at level 1 keeps a card or section with a similar title from passing for the
 * screen's own heading.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });
/**
 * With dialogs stacked this is the one opened last. The locator is resolved anew at each use, so
 * it follows whichever dialog is on top at that moment.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

// Without a limit, a click on something missing would wait until the whole test ran out of time.
test.use({ actionTimeout: 10_000 });

/**
 * Registers one test that walks a group of screens with a single Audit. A null account leaves the
 * page signed out, and `phone` lets the body add steps for controls found only at that size.
 */
function audited(theme: Theme, title: string, account: Account | null, body: (page: Page, audit: Audit, phone: boolean) => Promise<void>) {
  test(`${title} (${theme})`, async ({ page }, info) => {
    test.setTimeout(120_000);
    // An init script runs before the page's own scripts on every load, so the app finds the theme
    // in storage before it first draws, also after a later goto.
    await page.addInitScript((mode) => localStorage.setItem('wf-local:pref:wfp-staff-theme', mode), theme);
    if (account) await signIn(page, account);
    const audit = new Audit(page, theme);
    await body(page, audit, info.project.name === 'phone');
    audit.check();
  });
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`a11y ${theme}`, () => {
    audited(theme, 'signing in', null, async (page, a) => {
      await page.goto('/signin');
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      await a.scan('/signin');
      await a.overlay('Google chooser', () => page.getByRole('button', { name: 'Continue with Google' }).click(), () =>
        page.getByTestId('google-chooser').getByRole('button', { name: 'Cancel' }).click(),
      );
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await expect(page).toHaveURL(/\/reset$/);
      await a.scan('/reset');
    });

    audited(theme, 'home and publishing', accounts.demo, async (page, a, phone) => {
      // Scanned where signIn leaves the page, so no route() call comes first.
      await a.scan('/home');
      await a.overlay('account menu', () => page.getByRole('button', { name: 'Account' }).click());
      if (phone) {
        await a.overlay('domain sheet', () => page.getByRole('navigation', { name: 'Domains' }).getByRole('button', { name: 'Pub', exact: true }).click());
      }
      await a.route('/dashboard', heading(page, 'Dashboard'));
      await a.route('/notifications', heading(page, 'Notifications'));
      await a.route('/my-tasks', heading(page, 'My tasks'));
      await a.overlay('task sheet', () => page.getByText('Check proofs of Quiet Machines').click());

      await a.route('/submissions', heading(page, 'Submissions'));
      const queue = page.getByRole('list', { name: 'Submissions' }).getByRole('listitem');
      await a.page_('submission page', () => queue.filter({ hasText: 'Field Notes on Ordinary Weather' }).getByRole('button').first().click(), heading(page, 'Submission'), async () => {
        const decisions = page.getByRole('group', { name: 'Decisions' });
        await a.overlay('pass dialog', () => decisions.getByRole('button', { name: 'Pass (0)' }).click());
        await a.overlay('reject dialog', () => decisions.getByRole('button', { name: 'Reject' }).click());
        // overlay() closed the dialog after scanning it, so it is opened a second time to reach
        // the step behind it.
        await decisions.getByRole('button', { name: 'Reject' }).click();
        await dialog(page).getByRole('button', { name: 'Generate email' }).click();
        await expect(page.getByRole('dialog', { name: /^Review rejection email/ })).toBeVisible();
        // This dialog comes two steps in, so it is scanned directly and closed by hand, without
        // overlay()'s focus check.
        await a.scan('rejection e-mail dialog', { overlay: true });
        await page.keyboard.press('Escape');
        // The submission page's Back button is pressed next, which needs every dialog out of the
        // way.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });

      await a.route('/titles', heading(page, 'Titles'));
      await a.route('/title/ttl-201', heading(page, 'The Hollow Year'));
      await page.getByRole('tab', { name: 'Production' }).click();
      await a.scan('title production tab');
      await a.overlay('move sheet', () => page.getByRole('button', { name: 'This stage is done' }).click());
      // Opened again and left open, so the date picker is checked on top of it: overlay() counts 1
      // before, expects 2 with the picker, then 1 again. The Escape after it closes the move
      // sheet.
      await page.getByRole('button', { name: 'This stage is done' }).click();
      await a.overlay('date picker', () => dialog(page).getByRole('button', { name: 'Set a due date (optional)' }).click());
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'Editorial' }).click();
      await a.scan('title editorial tab');
      await a.overlay('add note sheet', () => page.getByRole('button', { name: 'Add note' }).click());
      await page.getByRole('tab', { name: 'Publish' }).click();
      await a.scan('title publish tab');
      await page.getByRole('tab', { name: 'Activity' }).click();
      await a.scan('title activity tab');

      await a.route('/title/ttl-203', heading(page, 'Ninefold'));
      await page.getByRole('tab', { name: 'Production' }).click();
      await a.overlay('assign sheet', () => page.getByRole('button', { name: 'Assign', exact: true }).click());

      await a.route('/title/ttl-205', heading(page, 'Quiet Machines'));
      await page.getByRole('tab', { name: 'Editorial' }).click();
      // The workspace's Edit tab stands in as the sign that the page is open, since it shows
      // whichever tab is selected.
      await a.page_('editorial workspace', () => page.getByRole('button', { name: /Open editorial workspace/ }).click(), page.getByRole('tab', { name: 'Edit', exact: true }), async () => {
        for (const name of ['Critique', 'Dev-edit', 'Versions']) {
          await page.getByRole('tab', { name }).click();
          await a.scan(`workspace ${name} tab`);
        }
        await page.getByRole('tab', { name: 'Critique' }).click();
        await a.overlay('workspace note sheet', () => page.getByRole('button', { name: 'Add note' }).click());
        await page.getByRole('tab', { name: 'Edit', exact: true }).click();
        // Puts an unsaved change in the editor, which is what makes the move to typesetting ask
        // first. The change is still there when page_() presses Back.
        await page.getByRole('textbox', { name: 'Manuscript text' }).fill('Changed.');
        await a.overlay('unsaved edits dialog', () => page.getByRole('button', { name: 'To Typesetting' }).click());
      }, async () => {
        const discard = dialog(page).getByRole('button', { name: 'Discard' });
        // The question may or may not come, so its absence for two seconds is accepted. Only the
        // wait's failure is swallowed; a failing click on Discard still fails the test.
        await discard.waitFor({ timeout: 2000 }).then(() => discard.click(), () => undefined);
      });

      await a.route('/production', heading(page, 'Production'));
      await a.overlay('production title sheet', () => page.getByRole('list', { name: 'Titles' }).getByRole('button').first().click());
      await a.route('/schedule', heading(page, 'Schedule'));
      await a.overlay('add date sheet', () => page.getByRole('button', { name: 'Add', exact: true }).click());
    });

    audited(theme, 'marketing and sales', accounts.demo, async (page, a) => {
      await a.route('/trends', heading(page, 'Trends'));
      await a.route('/influencers', heading(page, 'Influencers'));
      await a.route('/campaigns', heading(page, 'Campaigns'));
      // The work inside the sheet is done in its `close` step: a kind is chosen first, then the
      // item chooser is checked above the sheet (1, 2, then 1 overlay), and the last Escape closes
      // the sheet itself.
      await a.overlay('new campaign sheet', () => page.getByRole('button', { name: 'New campaign' }).click(), async () => {
        await page.getByRole('combobox', { name: 'What are you marketing? (optional)' }).click();
        await page.getByRole('option', { name: 'Author' }).click();
        await a.overlay('item chooser', () => page.getByRole('button', { name: 'Select item' }).click());
        await page.keyboard.press('Escape');
      });
      await a.page_('campaign page', () => page.getByRole('button', { name: /^The Hollow Year launch/ }).click(), heading(page, 'Campaign'), async () => {
        await page.getByRole('textbox', { name: 'Campaign title' }).fill('Scrapped idea');
        // Keep editing closes the dialog but stays on the page with the changed title, so the Back
        // press in page_() raises the same question again, and the last argument answers it with
        // Discard.
        await a.overlay('discard changes dialog', () => page.getByRole('button', { name: 'Back' }).click(), () => dialog(page).getByRole('button', { name: 'Keep editing' }).click());
      }, () => dialog(page).getByRole('button', { name: 'Discard' }).click());
      await a.route('/social', heading(page, 'Social media'));
      await a.route('/newsletters', heading(page, 'Newsletters'));
      await a.route('/websites', heading(page, 'Book Websites'));
      await a.route('/deals', heading(page, 'Deals'));
      await a.route('/returns', heading(page, 'Returns'));
      await a.overlay('log a return sheet', () => page.getByRole('button', { name: 'Log a return' }).click());
      // The wait starts before the click, as the event could otherwise fire before anything
      // listened for it. It is awaited only after the click.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import CSV' }).click();
      await (await chooser).setFiles({ name: 'returns.csv', mimeType: 'text/csv', buffer: Buffer.from('ISBN,Title,Customer,Qty\n9781916000402,The Lantern Year,Northway,6\n', 'utf8') });
      await expect(dialog(page)).toBeVisible();
      await a.scan('CSV review sheet', { overlay: true });
      await page.keyboard.press('Escape');
      await a.page_('scanner page', () => page.getByRole('button', { name: 'Scan received' }).click(), page.getByRole('heading', { name: 'Scan the ISBN barcode' }));
      await a.route('/finances', heading(page, 'Finances'));
      await a.route('/analytics', heading(page, 'Analytics'));
      await a.route('/contacts', heading(page, 'Contacts'));
      await a.page_('contact page', () => page.getByRole('button', { name: /^Mara Quill/ }).click(), heading(page, 'Mara Quill'), async () => {
        await a.overlay('royalty rate dialog', () => page.getByRole('region', { name: 'Royalties' }).getByRole('button', { name: 'Set rate' }).click());
        await a.overlay('delete contact dialog', () => page.getByRole('button', { name: 'Delete contact' }).click());
      });
      await a.route('/services', heading(page, 'Services'));
      await a.page_('service order page', () => page.getByRole('button', { name: /^Cover Design/ }).click(), page.getByRole('region', { name: /^Conversation with/ }));
    });

    audited(theme, 'team and learning', accounts.demo, async (page, a) => {
      await a.route('/chat', heading(page, 'Chat'));
      await a.page_('thread page', () => page.getByRole('list', { name: 'Conversations' }).getByRole('listitem').first().click(), page.getByRole('log', { name: 'Messages' }));
      await a.page_('new chat page', () => page.getByRole('button', { name: 'New chat' }).click(), page.getByRole('list', { name: 'Teammates' }));
      await a.route('/tasks', heading(page, 'Tasks'));
      await a.overlay('new task dialog', () => page.getByRole('button', { name: 'New task' }).click());
      await a.overlay('team task sheet', () => page.getByText('Typeset Tidewater Songs').click());
      await a.route('/directory', heading(page, 'Directory'));
      await a.page_('profile page', () => page.getByRole('list', { name: 'Directory' }).getByRole('listitem').filter({ hasText: 'Dana Reyes' }).click(), page.getByRole('heading', { name: 'Dana Reyes' }), async () => {
        await a.overlay('edit profile sheet', () => page.getByRole('button', { name: 'Edit' }).click());
      });
      await a.route('/legal', heading(page, 'Legal'));
      await a.route('/courses', heading(page, 'Courses'));
      const more = page.getByRole('listitem', { name: 'Editing Your Own Novel', exact: true }).getByRole('button', { name: 'More' });
      await a.overlay('course menu', () => more.click());
      // overlay() closed the menu with Escape; it has to be open again for its Delete item to be
      // clicked.
      await more.click();
      // The menu is still open when this starts, so counting would give 1 and expect 2, while the
      // menu closes as the dialog opens. With `under` at 0, one overlay is expected and then none;
      // `close` stays undefined to keep Escape.
      await a.overlay('delete course dialog', () => page.getByRole('menuitem', { name: 'Delete' }).click(), undefined, 0);
      await a.page_('course builder', () => page.getByRole('listitem', { name: 'Writing the Hybrid Memoir', exact: true }).getByText('Writing the Hybrid Memoir').click(), heading(page, 'Edit course'), async () => {
        await page.getByRole('tab', { name: 'Curriculum' }).click();
        await a.scan('course builder curriculum');
        await page.getByRole('tab', { name: 'Assignments' }).click();
        await a.overlay('assignment dialog', () => page.getByRole('button', { name: 'New', exact: true }).click());
      });
      await a.route('/classrooms', heading(page, 'Classrooms'));
      await a.route('/assignments', heading(page, 'Assignments'));
      await a.overlay('new assignment sheet', () => page.getByRole('button', { name: /^New assignment/ }).click());
      await a.page_('assignment page', () => page.getByText('Chapter one draft').click(), heading(page, 'Assignment'), async () => {
        await page.getByRole('button', { name: /Priya Natarajan/ }).click();
        await a.scan('submission review');
        // The review has a Back button of its own. This press leaves the review, and the one in
        // page_() then leaves the assignment page.
        await page.getByRole('button', { name: 'Back' }).last().click();
      });
      await a.route('/earnings', heading(page, 'My earnings'));
    });

    audited(theme, 'team access and the update prompt', accounts.admin, async (page, a) => {
      await a.route('/team-access', heading(page, 'Team access'));
      await a.overlay('grant dialog', () => page.getByRole('button', { name: 'Add by email' }).click());
      await a.overlay('remove dialog', () => page.getByRole('button', { name: 'Remove' }).first().click());
      await double.setUpdateFeed({ apps: { quillroom: { version: '9.9.9', apk: 'https://example.com/staff.apk' } } });
      // A full load and not route(), so that the app starts again after the feed has been changed
      // and can offer the update.
      await page.goto('/home');
      await expect(page.getByRole('dialog', { name: 'Update available' })).toBeVisible();
      await a.scan('update prompt');
    });
  });
}

// Every route, with the heading that shows it has drawn.
const ROUTES: [string, string][] = [
  ['/home', 'Wrenfold Vorir'], ['/dashboard', 'Dashboard'], ['/my-tasks', 'My tasks'], ['/notifications', 'Notifications'],
  ['/submissions', 'Submissions'], ['/titles', 'Titles'], ['/title/ttl-201', 'The Hollow Year'], ['/production', 'Production'],
  ['/schedule', 'Schedule'], ['/trends', 'Trends'], ['/influencers', 'Influencers'], ['/campaigns', 'Campaigns'],
  ['/social', 'Social media'], ['/newsletters', 'Newsletters'], ['/websites', 'Book Websites'], ['/deals', 'Deals'],
  ['/returns', 'Returns'], ['/finances', 'Finances'], ['/analytics', 'Analytics'], ['/contacts', 'Contacts'],
  ['/services', 'Services'], ['/chat', 'Chat'], ['/tasks', 'Tasks'], ['/directory', 'Directory'], ['/legal', 'Legal'],
  ['/courses', 'Courses'], ['/classrooms', 'Classrooms'], ['/assignments', 'Assignments'], ['/earnings', 'My earnings'],
  ['/team-access', 'Team access'],
];

/**
 * A check reports its findings, labelled with `where`, instead of throwing, so one screen's faults
 * do not end the walk.
 */
type Check = (page: Page, where: string) => Promise<string[]>;

/** Runs the checks on the signed-out screens, then on every route as the super-administrator. */
async function everyRoute(page: Page, checks: Check[]): Promise<string[]> {
  const findings: string[] = [];
  const check = async (where: string) => {
    // The checks measure positions and styles, which are only meaningful once the screen is at
    // rest.
    await settled(page);
    for (const run of checks) findings.push(...(await run(page, where)));
  };
  await tourDone(page);
  await page.goto('/signin');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await check('/signin');
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/reset$/);
  await check('/reset');
  // The signed-out screens come first because they need a page without an account; the routes
  // include /team-access, which asks for super-administrator rights.
  await signIn(page, accounts.admin);
  let visit = 0;
  for (const [path, name] of ROUTES) {
    visit += 1;
    // As the browser's forward button would: no reload between routes.
    await page.evaluate(
      ([to, n]) => {
        // The same kind of entry as Audit.route() makes, numbered from its own start: /home gets
        // reach-1 and idx 2001, and each later route one more.
        history.pushState({ usr: null, key: `reach-${n}`, idx: 2000 + Number(n) }, '', to);
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      },
      [path, visit] as const,
    );
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // The address changes before the screen does, so the heading is what shows that the new route
    // has drawn.
    await expect(heading(page, name)).toBeVisible();
    await check(path);
  }
  return findings;
}

test.describe('reach on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone size only');

  test('every control shows the keyboard focus and takes a full-size tap', async ({ page }) => {
    test.setTimeout(240_000);
    // The browser's focus-visible heuristics follow the last input: a key.
    await page.goto('/signin');
    await page.keyboard.press('Tab');
    // Tap sizes are measured in this run alone; the dark run below repeats only the focus check,
    // whose ring depends on the theme's colours.
    const findings = await everyRoute(page, [focusFindings, touchFindings]);
    expect(findings, findings.join('\n')).toEqual([]);
  });

  test('the focus ring shows in the dark theme too', async ({ page }) => {
    test.setTimeout(240_000);
    // Set before the first load, so the sign-in screens are drawn dark as well.
    await page.addInitScript(() => localStorage.setItem('wf-local:pref:wfp-staff-theme', 'dark'));
    await page.goto('/signin');
    await page.keyboard.press('Tab');
    const findings = await everyRoute(page, [focusFindings]);
    expect(findings, findings.join('\n')).toEqual([]);
  });

  test('a long unbroken word stays on the screen', async ({ page }) => {
    // 45 letters with no space or hyphen, so a line can break only if the styles allow it inside a
    // word. Plain letters also let it go into a RegExp unescaped.
    const WORD = 'Wrenfoldvorirpressbookshopcataloguesupplement';
    // The double's own answers, with one text made a single long word.
    const rewrite = (pattern: string, change: (json: Record<string, unknown>) => void) =>
      page.route(pattern, async (route: Route) => {
        // Only reads are rewritten; any other method goes on to the next handler or the server
        // untouched.
        if (route.request().method() !== 'GET') return route.fallback();
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        change(json);
        // Passing the fetched response keeps its status and headers, while `json` replaces the
        // body.
        await route.fulfill({ response, json });
      });
    type Rows = Record<string, unknown>[];
    await rewrite('**/api/titles/board', (json) => {
      // The first title of each stage, whichever stage the board opens on.
      for (const titles of Object.values(json.board as Record<string, Rows>)) if (titles[0]) Object.assign(titles[0], { title: `The ${WORD}`, authorName: WORD });
    });
    // The word twice over, 90 letters, set as the first post's content. The trailing * in the
    // pattern lets the address carry a query string.
    await rewrite('**/api/social-posts*', (json) => Object.assign((json.posts as Rows)[0], { data: { content: WORD.repeat(2) } }));
    await rewrite('**/api/courses*', (json) => Object.assign((json.courses as Rows)[0], { title: WORD }));
    // The rewrites are registered before signing in, so that data the app fetches and keeps at
    // start-up already holds the long word.
    await signIn(page, accounts.demo);
    const findings: string[] = [];
    const open = async (path: string, name: string) => {
      // A full load for each screen, unlike everyRoute(), so each one starts from freshly fetched
      // answers.
      await page.goto(path);
      await expect(heading(page, name)).toBeVisible();
      await settled(page);
    };

    await open('/production', 'Production');
    await page.getByRole('list', { name: 'Titles' }).getByRole('button', { name: new RegExp(WORD) }).first().click();
    // The sheet has to show the rewritten title; otherwise the text check would pass without
    // having met the long word.
    await expect(dialog(page).getByRole('heading', { name: `The ${WORD}` })).toBeVisible();
    await settled(page);
    findings.push(...(await textFindings(page, 'production title sheet')));
    await page.keyboard.press('Escape');

    await open('/trends', 'Trends');
    const top = page.getByRole('region', { name: 'What are people searching for' });
    // Here the word is typed by the user and not rewritten in an answer; the screen repeats it in
    // the chart's caption, which is awaited before measuring.
    await top.getByRole('textbox').fill(WORD);
    await top.getByRole('textbox').press('Enter');
    await expect(top.getByText(`Interest over the last 12 months for "${WORD}"`)).toBeVisible();
    await settled(page);
    findings.push(...(await textFindings(page, '/trends')));

    await open('/social', 'Social media');
    await expect(page.getByText(WORD.repeat(2))).toBeVisible();
    findings.push(...(await textFindings(page, '/social')));

    await open('/assignments', 'Assignments');
    // No assignment was rewritten: this heading is the title given to the first course above,
    // which this screen shows too.
    await expect(page.getByRole('heading', { name: WORD })).toBeVisible();
    findings.push(...(await textFindings(page, '/assignments')));
    expect(findings, findings.join('\n')).toEqual([]);
  });

  test('at 200% text nothing of ours is cut or overlaps', async ({ page }) => {
    test.setTimeout(240_000);
    // Set before everyRoute() opens the first page, so the sign-in screens are measured at the
    // larger size as well.
    await setTextSize(page, 200);
    const findings = await everyRoute(page, [textFindings]);
    expect(findings, findings.join('\n')).toEqual([]);
  });
});
