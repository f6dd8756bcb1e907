/*
 * Drives the schedule screen through its rendered controls, against an in-memory platform and
 * scripted API answers. The platform, the meetings, the POST answer and the call log are shared
 * variables rebuilt before each test, and a test that needs other behaviour changes one of them
 * before it acts. The cases follow a meeting into the platform's calendar, a refused hand-over,
 * and a new date from its form through a failed and a successful save to the reload. Results are
 * read from the calendar's events, the current snack bar and the raw bodies of the recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../services/snack-bar.ts';
import { answerApi, apiReply, renderScreen } from '../../../test/web/app-harness.tsx';
import type { ApiCall } from '../../../test/web/app-harness.tsx';
import { _localIso } from './schedule-data.ts';
import { ScheduleScreen } from './schedule-screen.tsx';

/**
 * Adds the offset to the day of the month and lets Date roll over: on 30 January an offset of 3
 * asks for 33 January, which is 2 February. Working from local calendar parts keeps the result on
 * the user's own day, near midnight too.
 */
function isoDay(offset: number, time = ''): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return _localIso(d).slice(0, 10) + time;
}

let platform: MemoryPlatform;
let calls: ApiCall[];
let meetings: unknown[];
let post: (call: ApiCall) => unknown;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  // The later day comes first and the last entry is no object, so the expected headings also prove
  // that days are sorted and that a malformed entry yields no card.
  meetings = [
    { authorName: '', confirmedDate: isoDay(3), meetingType: 'cover_review', staffName: 'Priya', notes: 'Round two' },
    { authorName: 'Ruth Calder', confirmedDate: isoDay(1, 'T10:30:00'), status: 'Confirmed' },
    'not a meeting',
  ];
  post = () => ({ ok: true });
  // The handlers read `meetings` and `post` when a call arrives, not when they are registered, so
  // a test can swap the POST answer while the screen is already up.
  calls = answerApi(platform, {
    'GET /api/schedule': () => ({ meetings }),
    'POST /api/schedule': (call) => post(call),
  });
  // The snack bar outlives a rendered screen, so a message left by one test could satisfy the next
  // one's assertion.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

const loads = () => calls.filter((c) => c.method === 'GET').length;

describe('ScheduleScreen', () => {
  it('hands a meeting without an author to the phone calendar as an all-day "WFP meeting"', async () => {
    renderScreen(<ScheduleScreen />, { platform, path: '/schedule' });
    const cards = await screen.findAllByRole('heading', { level: 3 });
    expect(cards.map((c) => c.textContent)).toEqual(['Ruth Calder meeting', 'Meeting']);
    // Index 1 is the meeting three days ahead, the second card after sorting.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add to phone calendar' })[1]);
    await waitFor(() => expect(platform.calendar.events).toHaveLength(1));
    const [event] = platform.calendar.events;
    // The card says "Meeting" but the calendar entry says "WFP meeting": the two titles have
    // separate fallbacks. The type's underscore has become a space in the description.
    expect(event).toMatchObject({ title: 'WFP meeting', description: 'cover review\nwith Priya\nRound two', allDay: true });
  });

  it('says so when no calendar app takes the event', async () => {
    platform.calendar.answer = false;
    renderScreen(<ScheduleScreen />, { platform, path: '/schedule' });
    fireEvent.click((await screen.findAllByRole('button', { name: 'Add to phone calendar' }))[0]);
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not open the phone calendar.'));
  });

  it('refuses a date without a name or a day, then sends the picked day and reloads', async () => {
    renderScreen(<ScheduleScreen />, { platform, path: '/schedule' });
    await screen.findAllByRole('heading', { level: 3 });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByLabelText('Author or title'), { target: { value: '  Nia Osei ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add date' }));
    expect(snackBar.current()?.text).toBe('An author name and a date are required.');

    fireEvent.click(within(sheet).getByRole('button', { name: 'Pick a date' }));
    // The sheet is a dialog too, so the picker is told apart by its text. Throwing makes waitFor
    // try again until it appears.
    const picker = await waitFor(() => {
      const found = screen.getAllByRole('dialog').find((d) => d.textContent?.includes('Select date'));
      if (!found) throw new Error('No date picker yet');
      return found;
    });
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    // OK without another choice takes the day the picker opened on, today, and the button's label
    // changes to that date.
    expect(within(sheet).queryByRole('button', { name: 'Pick a date' })).toBeNull();
    fireEvent.change(within(sheet).getByLabelText('Note (optional)'), { target: { value: ' Bring proofs ' } });

    post = () => apiReply(500, { error: 'nope' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add date' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not add that date.'));
    // A failed save leaves the sheet open with the text as typed; the spaces are trimmed only in
    // the body that is sent.
    expect((within(sheet).getByLabelText('Author or title') as HTMLInputElement).value).toBe('  Nia Osei ');

    post = () => ({ ok: true });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add date' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One load came from opening the screen, the second from the sheet closing with true.
    await waitFor(() => expect(loads()).toBe(2));
    const bodies = calls.filter((c) => c.method === 'POST').map((c) => c.rawBody);
    const sent = JSON.stringify({ authorName: 'Nia Osei', confirmedDate: `${isoDay(0)}T00:00:00.000`, meetingType: 'publication_discussion', notes: 'Bring proofs' });
    // Equal bodies show that the failed attempt changed nothing in the form.
    expect(bodies).toEqual([sent, sent]);
  });
});
