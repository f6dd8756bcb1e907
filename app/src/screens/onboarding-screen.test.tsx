/*
 * Walks the onboarding tour on an in-memory platform with a chosen account and a scripted answer
 * to the profile request. The setup helper signs in, registers the answer, draws the screen and
 * returns the done callback with a view of the profile calls. The tests move through the pages by
 * button or by simulated touch, then end the tour. They check that it ends once whatever the
 * request does, and that the request body is exact down to the order of its keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryAccount } from '@wf/core/platform/memory/index';
import { DEMO_ACCOUNT, answerApi, apiReply, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import { buildSettings } from '../config.ts';
import { OnboardingScreen } from './onboarding-screen.tsx';

const PROFILE = 'POST /api/users/u-demo/profile';

/**
 * A null account means nobody is signed in. The answer runs on each profile request, so it may
 * return a body, a pending promise or an error reply, or throw.
 */
function setUp(account: MemoryAccount | null, answer: () => unknown = () => ({ ok: true })) {
  const platform = createMemoryPlatform();
  signInAs(platform, account);
  const calls = answerApi(platform, { [PROFILE]: answer });
  const onDone = vi.fn();
  renderScreen(<OnboardingScreen onDone={onDone} />, { platform });
  const profileCalls = () => calls.filter((c) => c.path.endsWith('/profile'));
  return { onDone, profileCalls };
}

/**
 * All eight pages are in the document at once, but those not showing are hidden from the
 * accessibility tree. The role query therefore finds one heading, and it would throw if two pages
 * were exposed.
 */
const heading = () => screen.getByRole('heading', { level: 2 }).textContent;
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Each click is drawn before the next one, so the button is looked up anew each time. From the
 * first page 7 is the most it can do, as the last page has no "Next".
 */
function goToPage(n: number) {
  for (let i = 0; i < n; i++) fireEvent.click(button('Next'));
}

describe('OnboardingScreen', () => {
  it('walks the eight pages in order with Back from the second page on, and ends on "Get started"', () => {
    setUp(DEMO_ACCOUNT);
    expect(heading()).toBe('Welcome to Wrenfold Vorir');
    // The dots of the host name are escaped, since a bare dot in a pattern would match any
    // character.
    expect(screen.getByText(new RegExp(`same live data as ${buildSettings.staffSiteHost.replace(/\./g, '\\.')}, so`))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const seen = [heading()];
    for (let i = 1; i <= 7; i++) {
      fireEvent.click(button('Next'));
      seen.push(heading());
      expect(button('Back')).toBeTruthy();
    }
    expect(seen).toEqual([
      'Welcome to Wrenfold Vorir',
      'Tell the team who you are',
      'Home',
      'Pub (Publishing)',
      'Marketing',
      'Sales',
      'Team and Learn',
      'You are all set',
    ]);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.click(button('Back'));
    expect(heading()).toBe('Team and Learn');
    expect(button('Next')).toBeTruthy();
  });

  it.each([
    ['the prefilled display name on Skip', DEMO_ACCOUNT, {}, '{"displayName":"Dana Reyes"}'],
    [
      'trimmed fields, an empty bio left out',
      { ...DEMO_ACCOUNT, displayName: null },
      { name: '  Sam Okafor ', role: '  Designer  ', bio: '   ' },
      '{"displayName":"Sam Okafor","title":"Designer"}',
    ],
    [
      'all three, in the order name, role, bio',
      DEMO_ACCOUNT,
      { bio: ' Covers and type. ', role: 'Designer', name: 'Dana R.' },
      '{"displayName":"Dana R.","title":"Designer","bio":"Covers and type."}',
    ],
    ['a role alone when the name is cleared', DEMO_ACCOUNT, { name: '', role: 'Editor' }, '{"title":"Editor"}'],
  ])('sends %s', async (_, account, typed: { name?: string; role?: string; bio?: string }, body) => {
    const { onDone, profileCalls } = setUp(account);
    goToPage(1);
    // Compared with undefined, not tested for truth, so that an empty string still clears the
    // prefilled name.
    if (typed.name !== undefined) fireEvent.change(field('Your name'), { target: { value: typed.name } });
    if (typed.role !== undefined) fireEvent.change(field('Your role (e.g. Editor, Designer)'), { target: { value: typed.role } });
    if (typed.bio !== undefined) fireEvent.change(field('A short line about you (optional)'), { target: { value: typed.bio } });
    // "Skip" on the second page saves the profile just as "Get started" does on the last.
    fireEvent.click(button('Skip'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Compares the raw text, since comparing parsed objects would not notice the order of keys. In
    // the third case the object lists the bio first, yet it goes out last.
    expect(profileCalls().map((c) => c.rawBody)).toEqual([body]);
  });

  it.each([
    ['nobody is signed in', null],
    ['every field is empty', { ...DEMO_ACCOUNT, displayName: null }],
  ])('sends nothing when %s, and still ends', async (_, account) => {
    const { onDone, profileCalls } = setUp(account);
    goToPage(1);
    // With a role typed there is something to send, so the missing account is the only reason left
    // for sending nothing.
    if (account === null) fireEvent.change(field('Your role (e.g. Editor, Designer)'), { target: { value: 'Editor' } });
    fireEvent.click(button('Skip'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(profileCalls()).toEqual([]);
  });

  it('ends once for a double tap on "Get started" (and a Skip on top), sending one request', async () => {
    // Assigned only when the request reaches the handler, so the test must see the call in the log
    // before it may use this.
    let answer!: () => void;
    const { onDone, profileCalls } = setUp(DEMO_ACCOUNT, () => new Promise((resolve) => (answer = () => resolve({ ok: true }))));
    goToPage(7);
    const start = button('Get started');
    // Both taps land before the screen redraws, as two taps in one frame do.
    act(() => {
      // Plain clicks inside one act, because fireEvent would redraw after each. The button would
      // then be disabled before the second tap, and the guard would go untested.
      start.click();
      start.click();
    });
    await waitFor(() => expect(profileCalls()).toHaveLength(1));
    // Busy: every button is off and the main one shows a spinner.
    const main = screen.getByRole('button', { busy: true });
    expect(main.hasAttribute('disabled')).toBe(true);
    expect(main.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button('Skip').hasAttribute('disabled')).toBe(true);
    expect(button('Back').hasAttribute('disabled')).toBe(true);
    fireEvent.click(button('Skip'));
    // The asynchronous act lets the steps that follow the answer finish before the checks go on.
    await act(async () => answer());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(profileCalls()).toHaveLength(1);
  });

  it.each([
    ['an error status', () => apiReply(500, { error: 'down' })],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('ignores %s from the profile request', async (_, answer) => {
    // The prefilled display name is enough to make a body, so the request is really sent from the
    // first page and really fails.
    const { onDone, profileCalls } = setUp(DEMO_ACCOUNT, answer);
    fireEvent.click(button('Skip'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(profileCalls()).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('swiping by touch', () => {
    const pager = () => screen.getByTestId('tour-pager');
    // Plays one finger from press to release with a move at the halfway point. The pointer id is
    // the same throughout, because the pager ignores events from any other pointer.
    function swipe(from: [number, number], to: [number, number], pointerType = 'touch') {
      const target = pager();
      fireEvent.pointerDown(target, { pointerId: 7, pointerType, clientX: from[0], clientY: from[1] });
      fireEvent.pointerMove(target, { pointerId: 7, pointerType, clientX: (from[0] + to[0]) / 2, clientY: (from[1] + to[1]) / 2 });
      fireEvent.pointerMove(target, { pointerId: 7, pointerType, clientX: to[0], clientY: to[1] });
      fireEvent.pointerUp(target, { pointerId: 7, pointerType, clientX: to[0], clientY: to[1] });
    }

    it('moves a page left and right, not past either end, and leaves vertical drags and mouse drags to scrolling', () => {
      setUp(DEMO_ACCOUNT);
      // A rightward swipe on the first page aims at page -1, which is held at 0.
      swipe([100, 300], [300, 300]);
      expect(heading()).toBe('Welcome to Wrenfold Vorir');
      swipe([300, 300], [60, 310]);
      expect(heading()).toBe('Tell the team who you are');
      // At the halfway point the finger has gone 5 across and 150 down, so the pager gives the
      // gesture up as a vertical scroll.
      swipe([200, 100], [190, 400]);
      expect(heading()).toBe('Tell the team who you are');
      // The same leftward distance that turned the page by touch does nothing here, as a mouse
      // press never starts a gesture.
      swipe([300, 300], [60, 300], 'mouse');
      expect(heading()).toBe('Tell the team who you are');
      swipe([60, 300], [300, 300]);
      expect(heading()).toBe('Welcome to Wrenfold Vorir');
      goToPage(7);
      swipe([300, 300], [60, 300]);
      expect(heading()).toBe('You are all set');
    });
  });
});
