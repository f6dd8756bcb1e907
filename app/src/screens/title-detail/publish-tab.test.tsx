/*
 * Exercises the Publish tab through the rendered page, against an in-memory platform whose API
 * answers come from a table of routes. Each test sets `status` and `routes` first, opens the tab,
 * presses buttons and then checks the visible text, the recorded calls or the addresses the
 * platform was asked to open. Those variables are shared by the whole suite and rebuilt before
 * each test, so nothing carries over. Publishes that must overlap are held open with deferred
 * promises, which lets a test decide the order in which they end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { buildSettings } from '../../config.ts';
import { DEMO_ACCOUNT, answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../../test/web/app-harness.tsx';
import type { ApiAnswer, ApiCall } from '../../../../test/web/app-harness.tsx';
import { PUBLISH_FAILED, PublishTab } from './publish-tab.tsx';

/**
 * Serves both as part of the route key and as the path `statusLoads` compares with, so the title
 * id in it has to match the one `Host` passes.
 */
const STATUS = '/api/publish/ttl-9/status';

let platform: MemoryPlatform;
let calls: ApiCall[];
let routes: Record<string, ApiAnswer>;
/**
 * Typed `unknown` so that tests can supply malformed replies, such as an empty object or 'true' as
 * a string.
 */
let status: unknown;

// Order matters: the new platform is installed before the sign-in and the API answers are attached
// to it, so all three steps concern the same instance.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, DEMO_ACCOUNT);
  // The starting point is nothing published, three rails connected and a linked author account; a
  // test replaces the whole object when it needs something else.
  status = { rails: {}, configured: { fablewell: true, shopify: true, thrummet: true }, hasAuthorAccount: true };
  // A function, not a value, so `status` is read when the request is answered and a test can
  // reassign it after this setup has run.
  routes = { [`GET ${STATUS}`]: () => status };
  // The proxy looks a key up in `routes` at the moment it is read, so entries added or swapped
  // during a test take effect. It only has a `get` trap: listing its keys, or testing with `in`,
  // would see the empty target.
  calls = answerApi(platform, new Proxy({}, { get: (_t, key: string) => routes[key] }) as Record<string, ApiAnswer>);
});

/**
 * A function so that each use queries the current DOM; an element kept from before a reload could
 * be detached.
 */
const rail = (label: string) => screen.getByRole('region', { name: label });
/**
 * Counts requests made, whatever their outcome, so a failed load is included.
 */
const statusLoads = () => calls.filter((c) => c.path === STATUS).length;

/** The tab beside a stand-in for the page's other tabs, to leave it and come back. */
function Host() {
  // Hiding the tab unmounts it, which discards its component state; showing it again mounts a new
  // one.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        switch tab
      </button>
      {shown && <PublishTab titleId="ttl-9" name="Sea Glass" author="" />}
    </>
  );
}

/**
 * Waits for the first rail, which means the status has loaded. Replies for that first load must be
 * in place before this is called, and it cannot be used where the load is meant to fail.
 */
async function openTab(): Promise<void> {
  renderScreen(<Host />, { platform, path: '/title/ttl-9' });
  await screen.findByRole('region', { name: 'Typeset in Glimmerset' });
}

describe('PublishTab', () => {
  it('reads a status without keys as nothing published, connected rails only, and no author account', async () => {
    status = {};
    await openTab();
    expect(screen.getByText(/^No linked author account yet\./)).toBeTruthy();
    // Each rail contributes one string: its button's text if there is a button, otherwise the note
    // that it is not connected. `getByText` throws if neither is there, so a blank rail fails the
    // test.
    const buttons = ['Typeset in Glimmerset', 'Publish with Kestrelle', 'Serialise on Fablewell', 'List on Wrenfold Books', 'Audiobook on Thrummet'].map(
      (label) => within(rail(label)).queryByRole('button')?.textContent ?? within(rail(label)).getByText(/^Not connected yet/).textContent,
    );
    // With no `configured` entry at all, the first two rails still offer Publish, while the other
    // three wait for a connection.
    expect(buttons).toEqual([
      'Publish',
      'Publish',
      'Not connected yet. Add its secret on the server to enable.',
      'Not connected yet. Add its secret on the server to enable.',
      'Not connected yet. Add its secret on the server to enable.',
    ]);
    expect(within(rail('List on Wrenfold Books')).getByText('Wave 2')).toBeTruthy();
    expect(within(rail('Publish with Kestrelle')).queryByText('Wave 2')).toBeNull();
  });

  it('counts any text under a stored key as published, and only exactly true as connected', async () => {
    // Each value probes one rule. The number 42 counts as a stored slug, a single space does not
    // count as a book id, and the string 'true' does not count as connected, so the Wrenfold Books
    // rail has no button.
    status = { rails: { fablewellSlug: 42, kestrelleBookId: ' ' }, configured: { fablewell: true, shopify: 'true' }, hasAuthorAccount: true };
    await openTab();
    expect(screen.queryByText(/^No linked author account yet\./)).toBeNull();
    expect(within(rail('Serialise on Fablewell')).getByRole('button').textContent).toBe('Publish again (update)');
    expect(within(rail('Serialise on Fablewell')).getByTitle('Published')).toBeTruthy();
    expect(within(rail('Publish with Kestrelle')).getByRole('button').textContent).toBe('Publish');
    expect(within(rail('List on Wrenfold Books')).queryByRole('button')).toBeNull();
  });

  it('publishes with an empty body, reloads the status and keeps the result line through the reload', async () => {
    // The spaces around the address are deliberate: the opened address is expected without them.
    // The second route replies without an address, which should give the plain 'Published.' line
    // instead of a link.
    routes['POST /api/publish/ttl-9/fablewell'] = () => ({ url: ' https://fablewell.example/serial/sea-glass ' });
    routes['POST /api/publish/ttl-9/glimmerset'] = () => ({ ok: true });
    await openTab();
    fireEvent.click(within(rail('Serialise on Fablewell')).getByRole('button', { name: 'Publish' }));
    // One load came from opening the tab, and the second must follow the successful publish.
    // Waiting for it makes the next lookup test the result line after the reload was requested.
    await waitFor(() => expect(statusLoads()).toBe(2));
    // The region is looked up again rather than reused, so the check also holds if the reload
    // replaces the rails for a while.
    const line = await within(await screen.findByRole('region', { name: 'Serialise on Fablewell' })).findByRole('button', { name: 'Open on the destination' });
    expect(calls.find((c) => c.method === 'POST')?.rawBody).toBe('{}');
    fireEvent.click(line);
    await waitFor(() => expect(platform.urls.opened).toEqual(['https://fablewell.example/serial/sea-glass']));

    fireEvent.click(within(rail('Typeset in Glimmerset')).getByRole('button', { name: 'Publish' }));
    expect(await within(await screen.findByRole('region', { name: 'Typeset in Glimmerset' })).findByText('Published.')).toBeTruthy();
  });

  it('shows a failed publish under its rail and does not reload the status', async () => {
    // The stored product id makes the rail start as already published, so its button reads
    // 'Publish again (update)' before the press and must still do so after the failure.
    status = { rails: { shopifyProductId: 'p-1' }, configured: { shopify: true }, hasAuthorAccount: true };
    // The reply carries its own error text, yet the test looks for the tab's fixed message under
    // the rail.
    routes['POST /api/publish/ttl-9/wfb-shopify'] = () => apiReply(502, { error: 'Shop down' });
    await openTab();
    fireEvent.click(within(rail('List on Wrenfold Books')).getByRole('button', { name: 'Publish again (update)' }));
    expect(await within(rail('List on Wrenfold Books')).findByText(PUBLISH_FAILED)).toBeTruthy();
    expect(within(rail('List on Wrenfold Books')).getByRole('button').textContent).toBe('Publish again (update)');
    // Still the single load from opening the tab.
    expect(statusLoads()).toBe(1);
  });

  it('marks only the last pressed rail busy, and the first publish to end clears the mark', async () => {
    // The two promises keep both publishes pending, so the test can end the first while the second
    // is still running.
    const first = deferred();
    const second = deferred();
    // Ends in a failure on purpose: a success would reload the status, and this test is about the
    // busy mark alone.
    routes['POST /api/publish/ttl-9/glimmerset'] = async () => {
      await first.promise;
      return apiReply(500, {});
    };
    routes['POST /api/publish/ttl-9/kestrelle'] = async () => {
      await second.promise;
      return apiReply(500, {});
    };
    await openTab();
    const glimmerset = () => within(rail('Typeset in Glimmerset')).getByRole('button') as HTMLButtonElement;
    const kestrelle = () => within(rail('Publish with Kestrelle')).getByRole('button') as HTMLButtonElement;
    fireEvent.click(glimmerset());
    await waitFor(() => expect(glimmerset().disabled).toBe(true));
    // The second press moves the mark: Kestrelle becomes disabled and Glimmerset is enabled again
    // although its request is still pending.
    fireEvent.click(kestrelle());
    await waitFor(() => expect(kestrelle().disabled).toBe(true));
    expect(glimmerset().disabled).toBe(false);
    // Ending the Glimmerset publish also frees the Kestrelle button, whose own request has not
    // ended. The mark is one shared value, not one per rail.
    await act(async () => first.resolve());
    await waitFor(() => expect(kestrelle().disabled).toBe(false));
    expect(within(rail('Typeset in Glimmerset')).getByText(PUBLISH_FAILED)).toBeTruthy();
    // The later publish must still report under its own rail, even though the mark was cleared
    // before it ended.
    await act(async () => second.resolve());
    expect(await within(rail('Publish with Kestrelle')).findByText(PUBLISH_FAILED)).toBeTruthy();
  });

  it('publishes a rail once for two presses in the same moment, and again once that publish has ended', async () => {
    const first = deferred();
    routes['POST /api/publish/ttl-9/glimmerset'] = async () => {
      await first.promise;
      return apiReply(500, {});
    };
    await openTab();
    const glimmerset = () => within(rail('Typeset in Glimmerset')).getByRole('button') as HTMLButtonElement;
    const posts = () => calls.filter((c) => c.path === '/api/publish/ttl-9/glimmerset').length;
    // Held in a variable so that both presses hit the same element back to back, with no waiting
    // in between.
    const button = glimmerset();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(glimmerset().disabled).toBe(true));
    // The mark moves to another rail; the first rail's own publish still runs and takes no second press.
    fireEvent.click(within(rail('Publish with Kestrelle')).getByRole('button'));
    await waitFor(() => expect(glimmerset().disabled).toBe(false));
    // The button is enabled at this point because the mark sits on another rail, so the disabled
    // state cannot be what stops this press. The count stays at 1 after three presses.
    fireEvent.click(glimmerset());
    expect(posts()).toBe(1);
    await act(async () => first.resolve());
    expect(await within(rail('Typeset in Glimmerset')).findByText(PUBLISH_FAILED)).toBeTruthy();
    // Once the failure line is shown the publish has ended, so this press must go through and
    // raise the count to 2.
    fireEvent.click(glimmerset());
    await waitFor(() => expect(posts()).toBe(2));
  });

  it('forgets its result lines when it is built afresh', async () => {
    routes['POST /api/publish/ttl-9/glimmerset'] = () => apiReply(500, {});
    await openTab();
    fireEvent.click(within(rail('Typeset in Glimmerset')).getByRole('button'));
    expect(await screen.findByText(PUBLISH_FAILED)).toBeTruthy();
    // The first press removes the tab, the second mounts it again.
    fireEvent.click(screen.getByRole('button', { name: 'switch tab' }));
    fireEvent.click(screen.getByRole('button', { name: 'switch tab' }));
    await screen.findByRole('region', { name: 'Typeset in Glimmerset' });
    expect(screen.queryByText(PUBLISH_FAILED)).toBeNull();
    // One load per mount; the failed publish in between adds none.
    expect(statusLoads()).toBe(2);
  });

  it('shows a failed status load with "Try again"', async () => {
    // Replaces the default route before rendering, since the status is requested as soon as the
    // tab opens.
    routes[`GET ${STATUS}`] = () => apiReply(500, {});
    renderScreen(<Host />, { platform, path: '/title/ttl-9' });
    expect(await screen.findByText('Could not load publishing status.')).toBeTruthy();
    // The route has to be put right before the press, because the retry sends its request through
    // the same table.
    routes[`GET ${STATUS}`] = () => status;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('region', { name: 'Typeset in Glimmerset' })).toBeTruthy();
  });

  it('opens the launch products with the title and author as a form query', async () => {
    await openTab();
    fireEvent.click(screen.getByRole('button', { name: 'Open Announce with The Chattock' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open Plan social with Quibbet' }));
    await waitFor(() => expect(platform.urls.opened).toHaveLength(2));
    // Form encoding turns the space in 'Sea Glass' into a plus, and the empty author is expected
    // as a bare `author` with no equals sign. The array comparison also fixes the order of the two
    // openings.
    expect(platform.urls.opened).toEqual([
      `${buildSettings.links.chattockUrl}/?title=Sea+Glass&author&source=wrenfold-press`,
      `${buildSettings.links.quibbetUrl}/?title=Sea+Glass&author&source=wrenfold-press`,
    ]);
  });
});
