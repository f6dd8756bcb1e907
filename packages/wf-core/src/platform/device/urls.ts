// Links to other apps: the system's view of the address (browser, mail app,
// dialler, download manager), with a report of whether anything opened.
import { AppLauncher } from '@capacitor/app-launcher';
import { openableLink } from '../links.ts';
import type { OpenTarget } from '../links.ts';
import type { UrlOpenerPlatform } from '../types.ts';
import { parseIntentLink } from './device-rules.ts';

async function view(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

export class DeviceUrls implements UrlOpenerPlatform {
  async openExternal(target: OpenTarget): Promise<boolean> {
    const link = openableLink(target);
    if (!link) return false;
    return link.kind === 'intent' ? this.openIntent(link.href) : view(link.href);
  }

  // The launcher views plain addresses only, so "intent:" links are read
  // here: the named scheme or app first, then the web fallback.
  private async openIntent(link: string): Promise<boolean> {
    const intent = parseIntentLink(link);
    if (!intent) return false;
    if (intent.target && (await view(intent.target))) return true;
    // A bare package name makes the launcher start that app.
    if (!intent.target && intent.packageName && (await view(intent.packageName))) return true;
    return intent.fallbackUrl ? view(intent.fallbackUrl) : false;
  }
}
