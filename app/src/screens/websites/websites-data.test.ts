/*
 * Checks how the website board reads the sites answer, sorts sites into live and needed, and works
 * out titles, stage colours and host names. Each case writes its own literal input, so no state
 * passes between cases. The last case tests webAddress from the device service, the stricter check
 * on which addresses may be opened.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from '../../services/device.ts';
import { _hasUrl, _hostname, _sitesFrom, siteStage, siteTitle, splitSites, stageColour } from './websites-data.ts';

describe('book sites', () => {
  it('reads the sites under "sites", skipping entries that are not objects', () => {
    expect(_sitesFrom({ sites: [{ title: 'A' }, 2, null] })).toEqual([{ title: 'A' }]);
    expect(_sitesFrom({ sites: {} })).toEqual([]);
    expect(_sitesFrom(null)).toEqual([]);
  });

  it('counts a site live only for non-blank address text', () => {
    const sites = [{ websiteUrl: 'https://a.example' }, { websiteUrl: '  ' }, { websiteUrl: 42 }, {}];
    expect(sites.map(_hasUrl)).toEqual([true, false, false, false]);
    const { live, needed } = splitSites(sites);
    expect([live.length, needed.length]).toEqual([1, 3]);
  });

  it('defaults a missing title and stage, keeping an empty title', () => {
    expect([siteTitle({}), siteTitle({ title: '' }), siteStage({})]).toEqual(['Untitled', '', 'Acquired']);
  });

  it.each([
    ['Acquired', '#9B6BC4'],
    ['Cover & Design', '#C79A2E'],
    ['Published', '#4F8C6A'],
    ['ready', 'outline'],
    ['Ready ', 'outline'],
  ])('colours the stage %j %s', (stage, colour) => {
    // The key must match exactly: "Ready " with its trailing space misses "Ready" and gets the
    // outline, as lower-case "ready" does.
    expect(stageColour(stage)).toBe(colour);
  });

  it.each([
    ['https://www.alanterninthemarsh.com/', 'alanterninthemarsh.com'],
    ['https://WWW.Example.com/a', 'example.com'],
    ['https://mossandiron.wrenfoldbooks.com', 'mossandiron.wrenfoldbooks.com'],
    ['https://wwwx.example.com', 'wwwx.example.com'],
    ['hollowyear.com', 'hollowyear.com'],
    ['mailto:site@example.com', 'mailto:site@example.com'],
  ])('shows the host of %s as %s', (address, host) => {
    // Without a scheme, hollowyear.com makes the URL constructor throw; the mailto address parses
    // but has an empty host. Both come back as written.
    expect(_hostname(address)).toBe(host);
  });

  it('opens only web addresses from server data', () => {
    expect(webAddress(' https://a.example/x ')).toBe('https://a.example/x');
    expect(['javascript:alert(1)', 'intent://x#Intent;package=a.b;end', 'hollowyear.com', 42].map(webAddress)).toEqual([null, null, null, null]);
  });
});
