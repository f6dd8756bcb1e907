/*
 * Covers the staff directory and the member profile, first through their plain helper functions
 * and then as rendered screens. The screens talk to a table of canned API answers that a test can
 * change before rendering, and the requests made are recorded for checking. The save tests go the
 * whole way: open the sheet, type, submit, then compare the request body, the snack bar and the
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { TeamMember } from '../../models/models.ts';
import { snackBar } from '../../services/snack-bar.ts';
import { answerApi, apiReply, renderScreen, signInAs } from '../../../../test/web/app-harness.tsx';
import type { ApiAnswer, ApiCall } from '../../../../test/web/app-harness.tsx';
import { DirectoryScreen, MemberProfileScreen, _isMe, memberSubtitle, profileBody, profileFields } from './directory-screen.tsx';

/**
 * The mixed case of the address matters, since the member records below spell it in lower case.
 * The uid is also the one in the profile route.
 */
const ME = { uid: 'u-demo', email: 'Demo@WrenfoldVorir.com', password: 'x', displayName: 'Dana Reyes' };

let platform: MemoryPlatform;
let calls: ApiCall[];
/**
 * Handed to answerApi once and then altered by single tests. They set entries on this same object;
 * assigning a new object here would leave the answering code with the old one.
 */
let table: Record<string, ApiAnswer>;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, ME);
  table = { 'PUT /api/users/u-demo/profile': () => ({ ok: true }) };
  calls = answerApi(platform, table);
  // The snack bar is shared by the whole module and outlives a test. A leftover "Profile saved."
  // could satisfy the next test's wait before anything was saved.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

describe('the readers of a member', () => {
  // A team role of blanks counts as missing, so the second row falls back to the role.
  it.each([
    [{ teamRole: 'Senior editor', role: 'Editor' }, 'Senior editor · a@x'],
    [{ teamRole: '  ', role: 'Editor' }, 'Editor · a@x'],
    [{}, 'a@x'],
  ])('subtitle of %j', (raw, subtitle) => {
    expect(memberSubtitle(raw, 'a@x')).toBe(subtitle);
  });

  // Each matching row agrees in one respect only: the first two differ in address, the third
  // differs in id.
  it.each([
    ['the same id', { uid: 'u-demo', email: 'other@x' }, true],
    ['the id under "id"', { id: 'u-demo', email: 'other@x' }, true],
    ['the address in another case', { uid: 'u-9', email: 'demo@wrenfoldvorir.com' }, true],
    ['neither', { uid: 'u-9', email: 'other@x' }, false],
  ])('counts as me by %s', (_, raw, me) => {
    expect(_isMe({ uid: 'u-demo', email: 'Demo@WrenfoldVorir.com' }, new TeamMember(raw))).toBe(me);
  });

  it('sends availability split at line breaks, each trimmed, blank lines dropped, in the server key order', () => {
    const body = profileBody({ teamRole: ' Editor ', contactFor: '', availability: 'Mon-Fri 9-3\n\n   Not Wednesdays  \r\n', location: ' Leith', bio: 'Bio ' });
    // Compared as a string because toEqual ignores the order of keys. The input also mixes \n and
    // \r\n, and both must split.
    expect(JSON.stringify(body)).toBe('{"teamRole":"Editor","contactFor":"","availability":["Mon-Fri 9-3","Not Wednesdays"],"location":"Leith","bio":"Bio"}');
  });

  it('fills the sheet from the profile, availability one line each', () => {
    // Values of the wrong type must not break the form: the number 3 becomes "3", null becomes an
    // empty text, and list entries are trimmed with blanks dropped.
    expect(profileFields({ teamRole: 3, availability: [' a ', '', 'b'], bio: null })).toEqual({ teamRole: '3', contactFor: '', availability: 'a\nb', location: '', bio: '' });
  });
});

describe('the directory', () => {
  it('lists members with avatar letter, name or address, and subtitle', async () => {
    table['GET /api/team/members'] = () => ({
      members: [
        { uid: 'u-1', name: 'Morgan Hale', email: 'admin@x', role: 'Publisher', teamRole: 'Managing director' },
        { uid: 'u-2', email: 'nameless@x', role: 'Sales' },
      ],
    });
    renderScreen(<DirectoryScreen />, { platform });
    const list = await screen.findByRole('list', { name: 'Directory' });
    // textContent runs avatar letter, name and subtitle together. The member without a name gets
    // "?" as letter, though the address stands in as the name. For the first member the team role
    // wins over "Publisher".
    expect(within(list).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['MMorgan HaleManaging director · admin@x', '?nameless@xSales · nameless@x']);
  });

  // An answer that lacks the members list is treated as having no members, not as a failed load.
  it.each([
    ['an empty list', () => ({ members: [] })],
    ['an answer without a list', () => ({ people: [{ name: 'x' }] })],
  ])('shows the empty text for %s', async (_, answer) => {
    table['GET /api/team/members'] = answer;
    renderScreen(<DirectoryScreen />, { platform });
    expect(await screen.findByText('No team members found.')).toBeTruthy();
    // The empty page must still be inside the pull gesture, so that it can be refreshed.
    expect(screen.getByTestId('pull-to-refresh')).toBeTruthy();
  });

  it('shows the failed view and loads again on "Try again"', async () => {
    // The answer reads this flag at the time of the call, so flipping it lets the retry succeed
    // without replacing the route.
    let fail = true;
    table['GET /api/team/members'] = () => (fail ? apiReply(500, {}) : { members: [{ name: 'Tom', email: 't@x' }] });
    renderScreen(<DirectoryScreen />, { platform });
    expect(await screen.findByText('Could not load this.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tom')).toBeTruthy();
  });
});

/**
 * The signed-in user's own record. It has no contactFor, so the interests show as chips.
 * Interests, timezone and pendingProfile have no field in the edit sheet, which makes them the
 * keys that show whether a save keeps the rest.
 */
const DANA = {
  uid: 'u-demo',
  name: 'Dana Reyes',
  email: 'demo@wrenfoldvorir.com',
  role: 'Editor',
  teamRole: 'Senior editor',
  timezone: 'Europe/London',
  interests: ['Fiction'],
  availability: ['Mon-Fri 10-4'],
  pendingProfile: true,
};

describe("a member's profile", () => {
  // Finds a card by its title, which is also its accessible name. It looks at once and does not
  // wait, so the screen must already be rendered.
  const region = (name: string) => screen.getByRole('region', { name });

  it('shows contact, hours and about, with the chips only when there is no "contact for" text', async () => {
    // Both uid and address are changed, since either one alone would make this the user's own
    // profile. pendingProfile is the string "true", which must not count as pending.
    renderScreen(<MemberProfileScreen member={new TeamMember({ ...DANA, uid: 'u-9', email: 'x@y', contactFor: '', imprints: ['Vorir Fiction'], location: 'Leith', pendingProfile: 'true' })} />, { platform });
    expect(await screen.findByRole('heading', { name: 'Dana Reyes' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByText('Has not filled in their profile yet')).toBeNull();
    expect(within(region('Contact')).getByText('Contact them for')).toBeTruthy();
    expect(within(region('Contact')).getByText('Fiction')).toBeTruthy();
    expect(within(region('About')).getByText('Leith')).toBeTruthy();
    fireEvent.click(within(region('Contact')).getByRole('button', { name: 'x@y' }));
    // The mail address is opened through the platform, which records it here instead of starting a
    // mail program.
    await waitFor(() => expect(platform.urls.opened).toEqual(['mailto:x@y']));
  });

  it.each([
    ['a timezone alone', { timezone: 'Europe/Budapest' }, ['Timezone: Europe/Budapest']],
    ['neither hours nor timezone', {}, ['No hours listed.']],
  ])('reads the hours for %s', async (_, extra, texts) => {
    renderScreen(<MemberProfileScreen member={new TeamMember({ name: 'Elin', email: 'e@x', ...extra })} />, { platform });
    const hours = await screen.findByRole('region', { name: 'When to reach them' });
    for (const text of texts) expect(within(hours).getByText(text)).toBeTruthy();
    // Without bio, location and imprints the About card is left out, unlike the hours card, which
    // then shows a fallback text.
    expect(screen.queryByRole('region', { name: 'About' })).toBeNull();
  });

  it('saves the own profile and shows the new values at once, keeping keys the body does not carry', async () => {
    renderScreen(<MemberProfileScreen member={new TeamMember(DANA)} />, { platform });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog');
    expect((within(sheet).getByLabelText('Job title / role') as HTMLInputElement).value).toBe('Senior editor');
    // An emptied job title falls back to the member's role.
    fireEvent.change(within(sheet).getByLabelText('Job title / role'), { target: { value: '  ' } });
    // The blank line and the outer spaces are typed on purpose; the request below must carry two
    // clean entries.
    fireEvent.change(within(sheet).getByLabelText('Availability (one per line)'), { target: { value: 'Mon-Fri 9-3\n\n  Not Wednesdays ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save profile' }));
    // The message comes after the request has succeeded and the new values are set, so it is the
    // point to wait for before checking either.
    await waitFor(() => expect(snackBar.current()?.text).toBe('Profile saved.'));
    const put = calls.filter((c) => c.method === 'PUT');
    // Untouched fields are sent too, as empty texts, and nothing outside the five form fields is
    // in the body.
    expect(put.map((c) => [c.path, c.body])).toEqual([
      ['/api/users/u-demo/profile', { teamRole: '', contactFor: '', availability: ['Mon-Fri 9-3', 'Not Wednesdays'], location: '', bio: '' }],
    ]);
    // The saved team role is now empty, so the line under the name falls back to the member's
    // role.
    expect(await screen.findByText('Editor')).toBeTruthy();
    expect(within(region('When to reach them')).getByText('Not Wednesdays')).toBeTruthy();
    // From here on the checks are for values the body did not carry: timezone, pending note and
    // interests must survive the merge.
    expect(within(region('When to reach them')).getByText('Timezone: Europe/London')).toBeTruthy();
    expect(screen.getByText('Has not filled in their profile yet')).toBeTruthy();
    expect(within(region('Contact')).getByText('Fiction')).toBeTruthy();
  });

  it('keeps the page as it was when the save fails, and saves nothing when the sheet is dismissed', async () => {
    table['PUT /api/users/u-demo/profile'] = () => apiReply(500, {});
    const view = renderScreen(<MemberProfileScreen member={new TeamMember(DANA)} />, { platform });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    let sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByLabelText('Job title / role'), { target: { value: 'Director' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save profile' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not save the profile.'));
    // The typed "Director" was never merged, because the page changes only after a successful
    // request.
    expect(screen.getByText('Senior editor')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByLabelText('Job title / role'), { target: { value: 'Other' } });
    // Going back closes the sheet without the answer true, which counts as dismissing it.
    await view.store.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The single request is the failed save from the first half; the dismissed sheet adds none.
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(1);
  });
});
