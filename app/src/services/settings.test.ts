/*
 * Checks how StaffSettings loads its two stored preferences and how it changes them, against an
 * in-memory store that is fresh for each test. Stored values and read errors are put in place
 * before the settings are built, because the constructor starts the read at once. The tests then
 * compare the fields, the notifications and the recorded writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@wf/core/platform/memory/index';
import { StaffSettings } from './settings.ts';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
});

/**
 * The constructor does not hand out its load promise, so this polls `loaded`, which is set only
 * after both reads have ended or failed.
 */
async function loadedSettings(): Promise<StaffSettings> {
  const settings = new StaffSettings(prefs);
  await vi.waitFor(() => expect(settings.loaded).toBe(true), { interval: 1 });
  return settings;
}

describe('loading', () => {
  it('before the read ends: light, tour counted as done, not loaded; a first start then shows the tour', async () => {
    const settings = new StaffSettings(prefs);
    // Still in the same tick as the constructor, so no awaited read has resumed and the field
    // defaults show.
    expect([settings.themeMode, settings.onboarded, settings.loaded]).toEqual(['light', true, false]);
    let notified = 0;
    settings.addListener(() => (notified += 1));
    await vi.waitFor(() => expect(settings.loaded).toBe(true), { interval: 1 });
    expect([settings.themeMode, settings.onboarded, notified]).toEqual(['light', false, 1]);
    // The missing flag became false in memory only; loading stores nothing.
    expect(prefs.writes).toEqual([]);
  });

  // Only the exact text 'dark' selects dark: there is no trimming or case folding, so ' dark' and
  // 'Dark' read as light.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    [' dark', 'light'],
    ['night', 'light'],
  ])('stored theme %j reads %s', async (stored, mode) => {
    prefs.values.set('wfp-staff-theme', stored);
    expect((await loadedSettings()).themeMode).toBe(mode);
  });

  it('reads the stored tour flag', async () => {
    prefs.values.set('wfp-staff-onboarded', true);
    expect((await loadedSettings()).onboarded).toBe(true);
  });

  it('a failed read still ends loaded, light and with the tour counted as done', async () => {
    prefs.values.set('wfp-staff-theme', 'dark');
    // Stored as false, so the true expected below can only come from the failed read.
    prefs.values.set('wfp-staff-onboarded', false);
    prefs.readError = new Error('store unavailable');
    const settings = await loadedSettings();
    expect([settings.themeMode, settings.onboarded]).toEqual(['light', true]);
  });
});

describe('changes', () => {
  it('listeners see the new value before the store is written', async () => {
    const settings = await loadedSettings();
    const seen: string[] = [];
    settings.addListener(() => seen.push(`${settings.themeMode}/${settings.onboarded} after ${prefs.writes.length} writes`));
    await settings.toggle();
    await settings.completeOnboarding();
    await settings.replayOnboarding();
    expect(seen).toEqual(['dark/false after 0 writes', 'dark/true after 1 writes', 'dark/false after 2 writes']);
    expect(prefs.writes).toEqual([
      ['wfp-staff-theme', 'dark'],
      ['wfp-staff-onboarded', true],
      ['wfp-staff-onboarded', false],
    ]);
  });

  it('two quick toggles each flip and write in order, so the store ends with the last mode', async () => {
    const settings = await loadedSettings();
    // Not awaited: the flip happens before the first await inside toggle, so the second call
    // already starts from dark.
    const first = settings.toggle();
    expect(settings.themeMode).toBe('dark');
    const second = settings.toggle();
    expect(settings.themeMode).toBe('light');
    await Promise.all([first, second]);
    expect(prefs.writes).toEqual([
      ['wfp-staff-theme', 'dark'],
      ['wfp-staff-theme', 'light'],
    ]);
    expect(prefs.values.get('wfp-staff-theme')).toBe('light');
  });

  it('a failed write keeps the value in memory and does not reject', async () => {
    const settings = await loadedSettings();
    prefs.writeError = new Error('disk full');
    await expect(settings.toggle()).resolves.toBeUndefined();
    await expect(settings.completeOnboarding()).resolves.toBeUndefined();
    expect([settings.themeMode, settings.onboarded]).toEqual(['dark', true]);
    // Nothing was stored, so the values above live in memory alone.
    expect(prefs.values.size).toBe(0);
  });
});
