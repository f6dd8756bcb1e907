// The user's two preferences, the theme mode and whether the onboarding tour
// is done, kept in the device's preference store.
import { ChangeNotifier } from '@wf/core/change-notifier';
import type { PreferencesPlatform } from '@wf/core/platform/types';

export type ThemeModeSetting = 'light' | 'dark';

const THEME_KEY = 'wfp-staff-theme';
const ONBOARDED_KEY = 'wfp-staff-onboarded';

export class StaffSettings extends ChangeNotifier {
  themeMode: ThemeModeSetting = 'light';
  /** The stored values have been read (or could not be); the home shell waits for this. */
  loaded = false;
  /** Counts as done until the stored flag is known. */
  onboarded = true;

  private readonly prefs: PreferencesPlatform;

  constructor(prefs: PreferencesPlatform) {
    super();
    this.prefs = prefs;
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      if ((await this.prefs.getString(THEME_KEY)) === 'dark') this.themeMode = 'dark';
    } catch {
      // Unreadable: the light theme stays.
    }
    try {
      this.onboarded = (await this.prefs.getBool(ONBOARDED_KEY)) ?? false;
    } catch {
      // Unreadable: the tour counts as done, so a returning user is not sent
      // through it again because a read failed. (A first-time user then
      // misses it; the profile menu can replay it.)
      this.onboarded = true;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  async toggle(): Promise<void> {
    const mode: ThemeModeSetting = this.themeMode === 'dark' ? 'light' : 'dark';
    this.themeMode = mode;
    this.notifyListeners();
    await this.write(() => this.prefs.setString(THEME_KEY, mode));
  }

  async completeOnboarding(): Promise<void> {
    this.onboarded = true;
    this.notifyListeners();
    await this.write(() => this.prefs.setBool(ONBOARDED_KEY, true));
  }

  async replayOnboarding(): Promise<void> {
    this.onboarded = false;
    this.notifyListeners();
    await this.write(() => this.prefs.setBool(ONBOARDED_KEY, false));
  }

  // The value in memory stands when the store refuses it; nothing is retried.
  private async write(store: () => Promise<void>): Promise<void> {
    try {
      await store();
    } catch {
      // Dropped.
    }
  }
}
