/*
 * Checks the chat list, the new-conversation page and a single thread by rendering them against an
 * in-memory platform and a table of canned API answers. Before each test a new platform is
 * installed, a user signed in and the recording of API calls restarted. Tests seed Firestore
 * documents or swap table entries, drive the screens through accessible roles and labels, then
 * compare what is drawn with the requests that were recorded. The API stubs write nothing to
 * Firestore, so a sent message is checked by its request and not by a new bubble.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import { Timestamp } from '@wf/core/platform/types';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { relativeTime } from '../models/format.ts';
import { TeamMember, ThreadRecord } from '../models/models.ts';
import { snackBar } from '../services/snack-bar.ts';
import { answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import type { ApiAnswer, ApiCall } from '../../../test/web/app-harness.tsx';
import { ChatScreen, ThreadScreen, newThreadBody, pickableMembers, threadSubtitle } from './chat-screen.tsx';

/**
 * The address is in mixed case on purpose: the screens compare by the lower-cased form, so a lost
 * toLowerCase shows up as missing threads or wrong participants.
 */
const ME = { uid: 'u-demo', email: 'Demo@WrenfoldVorir.com', password: 'x', displayName: 'Dana Reyes' };
/**
 * What ownKeyOf makes of ME.email. Keep the two in step, since seeded threads are matched to the
 * user by this exact string.
 */
const OWN = 'demo@wrenfoldvorir.com';
/**
 * A collection path as segments, so that tests can spread it and go deeper: [...THREADS, 'thr-1',
 * 'messages'] is one thread's messages.
 */
const THREADS = ['huddletThreads'];

let platform: MemoryPlatform;
let calls: ApiCall[];
/**
 * Answers keyed by method and path. Tests change entries after answerApi has been given this
 * object, so assign into it; pointing the variable at a new object would leave the old answers in
 * use.
 */
let table: Record<string, ApiAnswer>;

beforeEach(() => {
  // The order matters: the sign-in and the API answers are both set on this platform, so it has to
  // exist first.
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, ME);
  table = {
    'GET /api/team/members': () => ({
      members: [
        { name: 'tom Ashby', email: 'Tom@wrenfoldvorir.com', role: 'Sales' },
        { name: 'Dana Reyes', email: 'DEMO@wrenfoldvorir.com' },
        { name: 'Morgan Hale', email: 'admin@wrenfoldvorir.com', role: 'Publisher' },
        { name: 'No Address', email: '' },
        { displayName: '', email: 'nameless@wrenfoldvorir.com' },
      ],
    }),
    'POST /api/threads': () => ({ id: ' thr-9 ', subject: 'Autumn list', participantIds: [] }),
    'POST /api/messages': () => ({ ok: true }),
  };
  calls = answerApi(platform, table);
  // The snack bar is shared by the whole module and outlives a test. A message left over from an
  // earlier one would satisfy the next waitFor on the same text before anything had failed.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * Filters the record afresh at each call, so it can be polled inside waitFor while requests are
 * still going out.
 */
const sent = (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path);

describe('relative times and the row subtitle', () => {
  // Built from local date parts, at noon, so that a day earlier reads as Jan 5 whatever the time
  // zone of the machine.
  const now = new Date(2026, 0, 6, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms);
  // Values on either side of each unit change. Units round down: 59 minutes and 59 seconds is
  // still 59m, and 23 hours 59 minutes is 23h. At 24 hours the text turns into a date, and a time
  // five minutes ahead reads as now instead of a negative age.
  it.each([
    [59_000, 'just now'],
    [60_000, '1m'],
    [59 * 60_000 + 59_000, '59m'],
    [60 * 60_000, '1h'],
    [23 * 3_600_000 + 59 * 60_000, '23h'],
    [24 * 3_600_000, 'Jan 5'],
    [-5 * 60_000, 'just now'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(relativeTime(before(ms), now, 'stamp')).toBe(text);
  });

  it('counts people without a singular, and leaves the time out when the thread has none', () => {
    expect(threadSubtitle(new ThreadRecord('t', { participantIds: ['a'] }), now)).toBe('1 people');
    // Only updatedAt is given, yet the subtitle reads lastMessageAt, so this also covers the
    // record falling back from one to the other.
    expect(threadSubtitle(new ThreadRecord('t', { participantIds: ['a', 'b'], updatedAt: before(3 * 3_600_000).toISOString() }), now)).toBe('2 people · 3h');
  });
});

describe('the new thread body and the member choice', () => {
  it('keeps the ticking order, puts the own key last and sends a subject only when it has text', () => {
    expect(newThreadBody(['b@x', 'a@x'], OWN, '   ')).toEqual({ participantIds: ['b@x', 'a@x', OWN] });
    // Compared as text because toEqual ignores the order of properties. The new-conversation page
    // uses this same JSON to tell whether a retry is for the conversation it already made.
    expect(JSON.stringify(newThreadBody(['a@x'], OWN, ' Launch '))).toBe(`{"participantIds":["a@x","${OWN}"],"subject":"Launch"}`);
    // An own key that is already among the selected ones keeps its place and is not added a second
    // time.
    expect(newThreadBody([OWN, 'a@x'], OWN, '').participantIds).toEqual([OWN, 'a@x']);
  });

  it('leaves out the user (any case) and members without an address, sorted by lower-cased name', () => {
    const members = [
      new TeamMember({ name: 'tom', email: 'tom@x' }),
      new TeamMember({ name: 'Me', email: 'DEMO@WrenfoldVorir.com' }),
      new TeamMember({ name: 'Ann', email: 'ann@x' }),
      new TeamMember({ name: 'Nobody', email: '' }),
      new TeamMember({ email: 'nameless@x' }),
    ];
    // The member without a name sorts under an empty key, so it comes before "ann".
    expect(pickableMembers(members, OWN).map((m) => m.email)).toEqual(['nameless@x', 'ann@x', 'tom@x']);
  });
});

describe('the thread list', () => {
  it('asks nobody signed in to sign in, without the new-chat button', async () => {
    // Replaces the sign-in made before each test. With no user the own key is "", which removes
    // the button and shows the prompt in place of the list.
    signInAs(platform, null);
    renderScreen(<ChatScreen />, { platform });
    expect(await screen.findByText('Sign in to see your conversations.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New chat' })).toBeNull();
  });

  it("shows the user's threads newest first, unread ones bold with a dot", async () => {
    // The real clock, since the rows take their own current time when drawn. The ages sit exactly
    // on a unit change, so the short delay before drawing cannot pull them down to a smaller
    // value.
    const now = Date.now();
    platform.firestore.set(THREADS, 'a', { subject: 'Older', participantIds: [OWN, 'x@y'], lastMessageAt: Timestamp.fromMillis(now - 7_200_000), lastSenderId: OWN });
    // Without a subject the row falls back to "Conversation". The last sender is someone else,
    // which makes it unread, while thread "a" ends with the user's own message and counts as read.
    platform.firestore.set(THREADS, 'b', { participantIds: [OWN], lastMessageAt: Timestamp.fromMillis(now - 60_000), lastSenderId: 'x@y' });
    platform.firestore.set(THREADS, 'c', { subject: 'Not mine', participantIds: ['x@y'] });
    renderScreen(<ChatScreen />, { platform });
    const list = await screen.findByRole('list', { name: 'Conversations' });
    const rows = within(list).getAllByRole('listitem');
    // Row text runs together without separators: the avatar's letter, the subject, then the
    // subtitle. The unread dot is an image role and adds no text.
    expect(rows.map((r) => r.textContent)).toEqual(['CConversation1 people · 1m', 'OOlder2 people · 2h']);
    expect(within(rows[0]).getByRole('img', { name: 'Unread' })).toBeTruthy();
    expect(within(rows[1]).queryByRole('img', { name: 'Unread' })).toBeNull();
    expect(getComputedStyle(within(rows[0]).getByText('Conversation')).fontWeight).toBe('700');
  });

  it('keeps its spinner when the live query fails, and shows the empty state for no threads', async () => {
    // Fails one query only; the second render below gets a working one and reaches the empty
    // state.
    platform.firestore.nextError = new Error('permission-denied');
    const first = renderScreen(<ChatScreen />, { platform });
    // The spinner is there from the first draw, so the failure needs time to arrive before finding
    // a spinner proves anything.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The first screen has to go before the second is drawn, or queries on the shared document
    // would see both.
    first.unmount();
    renderScreen(<ChatScreen />, { platform });
    expect(await screen.findByText('No conversations yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New conversation' })).toBeTruthy();
  });

  it('leaves out a thread it cannot read and shows the others', async () => {
    // A number where the subject should be text makes this one record unreadable; it must not take
    // the list down with it.
    platform.firestore.set(THREADS, 'a', { subject: 42, participantIds: [OWN] });
    platform.firestore.set(THREADS, 'b', { subject: 'Cover proofs', participantIds: [OWN] });
    renderScreen(<ChatScreen />, { platform });
    expect(await screen.findByText('Cover proofs')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Conversations' })).getAllByRole('button')).toHaveLength(1);
    // Writing to the store pushes a new list into the mounted screen, hence the act. The repaired
    // thread has to appear without the screen being opened again.
    act(() => platform.firestore.set(THREADS, 'a', { subject: 'Mended', participantIds: [OWN] }));
    expect(await screen.findByText('Mended')).toBeTruthy();
    expect(screen.getByText('Cover proofs')).toBeTruthy();
  });
});

/**
 * Waits for the teammates list, which is drawn only once the members have loaded, so callers can
 * click checkboxes straight away. It cannot serve a test in which the directory fails, as that
 * list never comes.
 */
async function openNewConversation() {
  const view = renderScreen(<ChatScreen />, { platform });
  fireEvent.click(await screen.findByRole('button', { name: 'New chat' }));
  await screen.findByRole('list', { name: 'Teammates' });
  return view;
}

describe('the new-conversation page', () => {
  it('offers the teammates by name; ticking A, B, then A off and on again sends B, A, own key', async () => {
    await openNewConversation();
    const names = within(screen.getByRole('list', { name: 'Teammates' })).getAllByRole('listitem').map((r) => r.textContent);
    // The user's own entry and the one without an address are gone. A member with no name is shown
    // by address, and the role follows the name directly.
    expect(names).toEqual(['nameless@wrenfoldvorir.com', 'Morgan HalePublisher', 'tom AshbySales']);
    const start = screen.getByRole('button', { name: 'Start conversation' }) as HTMLButtonElement;
    expect(start.disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Morgan Hale' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'tom Ashby' }));
    // Unticking removes the key and ticking again appends it: admin, tom becomes tom, then tom,
    // admin. The own key is added after those when the body is built.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Morgan Hale' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Morgan Hale' }));
    fireEvent.change(screen.getByLabelText('Subject (optional)'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('First message (optional)'), { target: { value: '   ' } });
    fireEvent.click(start);
    expect(await screen.findByRole('heading', { name: 'Autumn list' })).toBeTruthy();
    // The raw body fixes the order, the lower-cased addresses and the absence of a subject made
    // only of spaces.
    expect(sent('POST', '/api/threads').map((c) => c.rawBody)).toEqual([`{"participantIds":["tom@wrenfoldvorir.com","admin@wrenfoldvorir.com","${OWN}"]}`]);
    expect(sent('POST', '/api/messages')).toEqual([]);
  });

  it('sends the first message to the new thread, by its trimmed id', async () => {
    await openNewConversation();
    fireEvent.click(screen.getByRole('checkbox', { name: 'tom Ashby' }));
    fireEvent.change(screen.getByLabelText('First message (optional)'), { target: { value: ' Hello ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start conversation' }));
    await screen.findByRole('heading', { name: 'Autumn list' });
    expect(sent('POST', '/api/messages').map((c) => c.body)).toEqual([{ threadId: 'thr-9', text: 'Hello' }]);
  });

  // Each case ends in the same catch: the page is not closed, so its fields and ticks are still
  // there for another try.
  it.each([
    ['an answer without an id', () => ({ subject: 'x' })],
    ['a non-text id', () => ({ id: 42 })],
    ['a server error', () => apiReply(500, { error: 'Down' })],
  ])('stays open with its inputs after %s', async (_, answer) => {
    table['POST /api/threads'] = answer;
    await openNewConversation();
    fireEvent.click(screen.getByRole('checkbox', { name: 'tom Ashby' }));
    fireEvent.change(screen.getByLabelText('Subject (optional)'), { target: { value: 'Kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start conversation' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not start the conversation. Try again.'));
    expect(screen.getByRole('heading', { name: 'New conversation' })).toBeTruthy();
    expect((screen.getByRole('checkbox', { name: 'tom Ashby' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Subject (optional)') as HTMLInputElement).value).toBe('Kept');
    // The message is shown while the press is still running, so the button comes back slightly
    // later and has to be waited for.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Start conversation' }) as HTMLButtonElement).disabled).toBe(false));
  });

  it('reports a failed first message though the thread was made, and disables the button while creating', async () => {
    // Holds the message request open so the busy state can be seen; without it the press could
    // finish before the spinner is looked for.
    const hold = deferred();
    table['POST /api/messages'] = async () => {
      await hold.promise;
      return apiReply(500, {});
    };
    await openNewConversation();
    fireEvent.click(screen.getByRole('checkbox', { name: 'tom Ashby' }));
    fireEvent.change(screen.getByLabelText('First message (optional)'), { target: { value: 'Hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start conversation' }));
    const busy = await screen.findByRole('progressbar', { name: 'Starting' });
    expect((busy.closest('button') as HTMLButtonElement).disabled).toBe(true);
    hold.resolve();
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not start the conversation. Try again.'));
    expect(sent('POST', '/api/threads')).toHaveLength(1);
  });

  it('retries a failed first message into the thread already made, and makes another only for other people', async () => {
    let failMessage = true;
    table['POST /api/messages'] = () => (failMessage ? apiReply(500, {}) : { ok: true });
    await openNewConversation();
    fireEvent.click(screen.getByRole('checkbox', { name: 'tom Ashby' }));
    fireEvent.change(screen.getByLabelText('Subject (optional)'), { target: { value: 'Autumn list' } });
    fireEvent.change(screen.getByLabelText('First message (optional)'), { target: { value: 'Hi' } });
    const start = screen.getByRole('button', { name: 'Start conversation' }) as HTMLButtonElement;
    fireEvent.click(start);
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not start the conversation. Try again.'));
    await waitFor(() => expect(start.disabled).toBe(false));
    fireEvent.click(start);
    // Counts requests because the snack bar text is already there from the first attempt and would
    // not show that the second one had run.
    await waitFor(() => expect(sent('POST', '/api/messages')).toHaveLength(2));
    // A press is ignored while the button is disabled, so the next click has to wait for the
    // previous press to end.
    await waitFor(() => expect(start.disabled).toBe(false));
    expect(sent('POST', '/api/threads')).toHaveLength(1);

    // Someone else added: that is another conversation.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Morgan Hale' }));
    failMessage = false;
    fireEvent.click(start);
    await screen.findByRole('heading', { name: 'Autumn list' });
    // The added person changes the body's JSON, so the remembered thread no longer matches and a
    // new one is requested.
    expect(sent('POST', '/api/threads')).toHaveLength(2);
    // The stub gives the same id to both threads, so all three messages name thr-9 although the
    // last belongs to the second thread.
    expect(sent('POST', '/api/messages').map((c) => c.body)).toEqual([0, 1, 2].map(() => ({ threadId: 'thr-9', text: 'Hi' })));
  });

  it('says so when the directory does not load', async () => {
    table['GET /api/team/members'] = () => apiReply(503, {});
    renderScreen(<ChatScreen />, { platform });
    fireEvent.click(await screen.findByRole('button', { name: 'New chat' }));
    expect(await screen.findByText('Could not load the team directory.')).toBeTruthy();
    // With no list there is nobody to tick, and the button needs at least one person.
    expect((screen.getByRole('button', { name: 'Start conversation' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('a thread', () => {
  // The id has to match the path the messages are seeded under, as the screen queries by it.
  const thread = new ThreadRecord('thr-1', { subject: 'Edits' });

  function openThread() {
    platform.firestore.set([...THREADS, 'thr-1', 'messages'], 'm1', { senderId: 'DEMO@wrenfoldvorir.com', text: 'Mine in another case', createdAt: Timestamp.fromDate(new Date(2026, 0, 1)) });
    platform.firestore.set([...THREADS, 'thr-1', 'messages'], 'm2', { senderId: 'tom@wrenfoldvorir.com', text: 'From Tom', createdAt: Timestamp.fromDate(new Date(2026, 0, 2)) });
    return renderScreen(<ThreadScreen thread={thread} ownKey={OWN} />, { platform });
  }

  it('shows the messages oldest first, mine by the lower-cased sender, others with their sender', async () => {
    openThread();
    const log = await screen.findByRole('log', { name: 'Messages' });
    await within(log).findByText('From Tom');
    const bubbles = Array.from(log.children) as HTMLElement[];
    // An own bubble holds just the text; anyone else's starts with the sender's address, which
    // runs into the text here.
    expect(bubbles.map((b) => [b.dataset.mine, b.textContent])).toEqual([
      ['true', 'Mine in another case'],
      ['false', 'tom@wrenfoldvorir.comFrom Tom'],
    ]);
  });

  it('sends nothing for spaces, sends trimmed text, and puts it back when the send fails', async () => {
    openThread();
    await screen.findByText('From Tom');
    const composer = screen.getByRole('textbox', { name: 'Message the team' }) as HTMLTextAreaElement;
    fireEvent.change(composer, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Text of spaces stops before the draft is cleared, so the field keeps it.
    expect(composer.value).toBe('   ');
    expect(sent('POST', '/api/messages')).toEqual([]);

    fireEvent.change(composer, { target: { value: ' On it ' } });
    fireEvent.keyDown(composer, { key: 'Enter' });
    await waitFor(() => expect(sent('POST', '/api/messages').map((c) => c.body)).toEqual([{ threadId: 'thr-1', text: 'On it' }]));
    // The field empties when sending starts, not when the answer arrives.
    expect(composer.value).toBe('');

    table['POST /api/messages'] = () => apiReply(500, {});
    fireEvent.change(composer, { target: { value: '  Again  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Message did not send. Try again.'));
    // What comes back is the trimmed text that was sent, not the spaces typed around it.
    await waitFor(() => expect(composer.value).toBe('Again'));
  });

  it('keeps what was typed while a send was failing, after the text that failed', async () => {
    openThread();
    await screen.findByText('From Tom');
    const composer = screen.getByRole('textbox', { name: 'Message the team' }) as HTMLTextAreaElement;
    const answer = deferred<unknown>();
    table['POST /api/messages'] = () => answer.promise;
    fireEvent.change(composer, { target: { value: 'first' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The draft is cleared as the send begins, so typing must wait for the request; otherwise the
    // second text could be wiped along with the first.
    await waitFor(() => expect(sent('POST', '/api/messages')).toHaveLength(1));
    fireEvent.change(composer, { target: { value: 'second typed while sending' } });
    answer.resolve(apiReply(500, {}));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Message did not send. Try again.'));
    expect(composer.value).toBe('first\nsecond typed while sending');
  });

  it('leaves out a message it cannot read and shows the others with the composer', async () => {
    const at = (day: number) => Timestamp.fromDate(new Date(2026, 0, day));
    platform.firestore.set([...THREADS, 'thr-1', 'messages'], 'm1', { senderId: 42, text: 'Broken sender', createdAt: at(1) });
    platform.firestore.set([...THREADS, 'thr-1', 'messages'], 'm2', { senderId: 'tom@wrenfoldvorir.com', text: 'Still here', createdAt: at(2) });
    renderScreen(<ThreadScreen thread={thread} ownKey={OWN} />, { platform });
    expect(await screen.findByText('Still here')).toBeTruthy();
    expect(screen.queryByText('Broken sender')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Message the team' })).toBeTruthy();
    // Rewriting the same document id with a text sender makes the message readable, and the live
    // query brings it in.
    act(() => platform.firestore.set([...THREADS, 'thr-1', 'messages'], 'm1', { senderId: 'tom@wrenfoldvorir.com', text: 'Fixed', createdAt: at(1) }));
    expect(await screen.findByText('Fixed')).toBeTruthy();
  });
});
