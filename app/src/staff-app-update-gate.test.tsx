/*
 * Draws the whole app at the sign-in page as version 1.0.0, with a feed that offers 1.1.0, and
 * follows the update prompt from its appearance to its dismissal. The download must open the
 * address from the feed, and closing the prompt must uncover the page beneath.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { WfInstall } from '@wf/core/install-info';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import { answerApi, renderApp } from '../../test/web/app-harness.tsx';
import { buildSettings } from './config.ts';

// The install details are shared by the whole module, so they are cleared after the test.
afterEach(() => WfInstall.reset());

describe('the root and the update gate', () => {
  it('lays the prompt over the first page, before anyone signs in, for the app\'s own feed entry', async () => {
    const platform = createMemoryPlatform();
    platform.packageInfo.info = { version: '1.0.0', installerStore: '' };
    // Done before the app is drawn, so the installed version is known when the gate needs it.
    await WfInstall.init(platform.packageInfo);
    const calls = answerApi(platform, {
      'GET /apk/latest.json': () => ({ apps: { quillroom: { version: '1.1.0', apk: 'https://updates.example.com/staff.apk' } } }),
    });
    renderApp({ platform, path: '/signin' });
    expect(await screen.findByRole('dialog', { name: 'Update available' })).toBeTruthy();
    expect(calls.filter((c) => c.path === '/apk/latest.json')).toHaveLength(1);
    // Empty headers: the feed is asked without any sign-in token.
    expect(platform.http.requests.find((r) => r.url === buildSettings.update.feedUrl)?.headers).toEqual({});

    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(await screen.findByRole('button', { name: 'Download again' })).toBeTruthy();
    expect(platform.urls.opened).toEqual(['https://updates.example.com/staff.apk']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
  });
});
