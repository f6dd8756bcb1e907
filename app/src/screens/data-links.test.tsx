// Every screen that opens an address taken from server data, against every
// kind of address: only web addresses reach the opener; anything else opens
// nothing and takes the screen's own "could not open" path.
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { ContactRecord } from '../models/models.ts';
import { snackBar } from '../services/snack-bar.ts';
import { DEMO_ACCOUNT, answerApi, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import { AssignmentsScreen } from './assignments-screen.tsx';
import { LegalScreen } from './legal-screen.tsx';
import { ContactDetailScreen } from './list-screens/contact-detail-page.tsx';
import { ServiceOrderDetailScreen } from './list-screens/service-order-page.tsx';
import { OverviewTab } from './title-detail/overview-tab.tsx';

/**
 * Replaced before each test. The show functions below read it when they are called, not when the
 * table is built, so they get the current test's platform.
 */
let platform: MemoryPlatform;

// A new platform starts with no opened addresses. The snack bar is shared by the whole module, so
// a message left by the previous test has to be dismissed, or the checks for null would find it.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

interface DataLinkScreen {
  /** Shows the screen with the address in its data; resolves with the control that opens it. */
  show(link: string): Promise<HTMLElement>;
  /** The message when nothing opens, or null where the screen says nothing. */
  failure: ((link: string) => string) | null;
}

/**
 * Each entry plants the address where its screen expects it, draws the screen and walks to the
 * control. A new screen that opens addresses from data needs only a new entry here to meet every
 * scheme below.
 */
const SCREENS: [string, DataLinkScreen][] = [
  [
    'a legal template',
    {
      // One template gives one button. getByRole throws on none or several, so the control has to
      // be drawn for refused addresses too.
      async show(link) {
        answerApi(platform, { 'GET /api/legal/templates': () => ({ templates: [{ label: 'Agreement', url: link }] }) });
        renderScreen(<LegalScreen />, { platform });
        return within(await screen.findByRole('list', { name: 'Templates' })).getByRole('button');
      },
      failure: null,
    },
  ],
  [
    "a student's submitted file",
    {
      // The button is two steps down: the assignment is opened first, then the student. A text
      // query matches the whole text, so 'Draft one' does not find the submission's 'Draft'.
      async show(link) {
        const submission = { id: 's1', studentName: 'priya', text: 'Draft', fileUrl: link };
        answerApi(platform, { 'GET /api/courses': () => ({ courses: [{ id: 'c1', title: 'Character', assignments: [{ id: 'a1', title: 'Draft one', submissions: [submission] }] }] }) });
        renderScreen(<AssignmentsScreen />, { platform, path: '/assignments' });
        fireEvent.click(await screen.findByText('Draft one'));
        fireEvent.click(await screen.findByText('priya'));
        return screen.findByRole('button', { name: 'Open submitted file' });
      },
      failure: null,
    },
  ],
  [
    "a title's attachment",
    {
      // No API answer is set up, because the attachment arrives through the journey prop.
      async show(link) {
        const journey = { title: { stage: 'Dev Edit', attachments: [{ name: 'Report', url: link }] } };
        renderScreen(<OverviewTab title={{ title: 'Rain' }} journey={journey} uploading={false} onAttach={() => {}} />, { platform });
        return screen.findByRole('button', { name: 'Report' });
      },
      failure: null,
    },
  ],
  [
    "a service order's deliverable",
    {
      // The search is limited to the Deliverables region, so buttons elsewhere on the page do not
      // count.
      async show(link) {
        answerApi(platform, { 'GET /api/staff/services/o1': () => ({ order: { id: 'o1', deliverables: [{ filename: 'marked-up.docx', url: link }] } }) });
        renderScreen(<ServiceOrderDetailScreen orderId="o1" label="Copy Editing" />, { platform });
        return within(await screen.findByRole('region', { name: 'Deliverables' })).getByRole('button');
      },
      failure: (link) => `Could not open ${link}`,
    },
  ],
  [
    "a service order message's attachment",
    {
      // Here the attachment is a bare string, not an object with a url as in the deliverable
      // above, so the same screen is tested on a second path.
      async show(link) {
        const order = { id: 'o1', authorName: 'Leo', messages: [{ senderRole: 'author', text: 'See this', attachments: [link] }] };
        answerApi(platform, { 'GET /api/staff/services/o1': () => ({ order }) });
        renderScreen(<ServiceOrderDetailScreen orderId="o1" label="Copy Editing" />, { platform });
        return within(await screen.findByRole('log')).getByRole('button');
      },
      failure: null,
    },
  ],
  [
    "a contact's website",
    {
      // The contact is handed in ready-made and the API gets no routes. The button is found by the
      // address itself, which is its visible name.
      async show(link) {
        answerApi(platform, {});
        renderScreen(<ContactDetailScreen contact={new ContactRecord('k1', { name: 'Harbour Books', type: 'bookseller', website: link })} onDone={() => {}} />, { platform });
        return within(await screen.findByRole('region', { name: 'Contact' })).getByRole('button', { name: link });
      },
      failure: (link) => `Could not open ${link}`,
    },
  ],
];

/**
 * Name, address, and whether it may open. Only the first two may: mailto and tel are refused as
 * well when they come from data.
 */
const SCHEMES: [string, string, boolean][] = [
  ['https', 'https://files.example/a.docx', true],
  ['http', 'http://files.example/a.docx', true],
  ['javascript', 'javascript:alert(localStorage.length)', false],
  ['data', 'data:text/html,<script>alert(1)</script>', false],
  ['file', 'file:///sdcard/Download/a.docx', false],
  ['content', 'content://press.wrenfoldvorir.staff.fileprovider/x', false],
  ['intent', 'intent://#Intent;package=com.example.app;end', false],
  ['sms', 'sms:+441234567890', false],
  ['market', 'market://details?id=com.example.app', false],
  ['a custom scheme', 'quillroom://open/settings', false],
  ['mailto from data', 'mailto:someone@example.com', false],
  ['tel from data', 'tel:+441234567890', false],
];

// Crosses every screen with every address: 6 screens by 12 schemes make 72 tests.
describe.each(SCREENS)('%s', (_name, target) => {
  it.each(SCHEMES)('%s', async (_scheme, link, opens) => {
    // With the opener set to answer true, a refusal further down cannot be put down to the opener
    // saying no.
    platform.urls.answer = true;
    fireEvent.click(await target.show(link));
    if (opens) {
      // Comparing the whole list proves that the address was opened once and passed on unchanged.
      await waitFor(() => expect(platform.urls.opened).toEqual([link]));
      expect(snackBar.current()).toBeNull();
      return;
    }
    // Nothing opening is no event to wait for. Where the screen reports a failure, its message
    // marks the end; where it is silent, 20 ms give a late opening time to show. The "!" is needed
    // because the check on failure does not carry into the callback.
    if (target.failure) await waitFor(() => expect(snackBar.current()?.text).toBe(target.failure!(link)));
    else await new Promise((resolve) => setTimeout(resolve, 20));
    // Has to come after the wait: straight after the click the list could be empty just because
    // nothing had run yet.
    expect(platform.urls.opened).toEqual([]);
    if (!target.failure) expect(snackBar.current()).toBeNull();
  });
});
