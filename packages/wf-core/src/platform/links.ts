// What the URL opener may hand to another app. Addresses that arrive as text
// (from the server, from outside authors, from settings) open only as web
// pages: in the browser a "javascript:" address would run in the app's own
// origin, and on the phone any other scheme goes to whichever app claims it.
// Mail, phone and Android-app links open only when the app composed them
// itself, through the builders below, so their scheme never comes from data.

/** A link the app built itself; only the static builders make one. */
export class AppLink {
  readonly kind: 'mail' | 'phone' | 'intent';
  readonly href: string;

  private constructor(kind: AppLink['kind'], href: string) {
    this.kind = kind;
    this.href = href;
  }

  /** "mailto:" followed by the address as it is. */
  static mail(address: string): AppLink {
    return new AppLink('mail', `mailto:${address}`);
  }

  /** "tel:" followed by the number as it is. */
  static phone(number: string): AppLink {
    return new AppLink('phone', `tel:${number}`);
  }

  /** An Android app by its package, with a web address for when it is not installed. */
  static androidApp(packageName: string, fallbackUrl: string): AppLink {
    return new AppLink('intent', `intent://#Intent;package=${packageName};S.browser_fallback_url=${encodeURIComponent(fallbackUrl)};end`);
  }

  toString(): string {
    return this.href;
  }
}

export type OpenTarget = string | AppLink;

export interface OpenableLink {
  kind: 'web' | AppLink['kind'];
  href: string;
}

/**
 * The trimmed text when it is an http or https address. The scheme must be
 * written out at the start, so that a parser which drops tabs and line breaks
 * (the browser's) and one that does not (Android's) read the same scheme.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const link = value.trim();
  if (!/^https?:/i.test(link)) return null;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? link : null;
  } catch {
    return null;
  }
}

/** The link the opener hands on, or null when it must open nothing. */
export function openableLink(target: OpenTarget): OpenableLink | null {
  if (target instanceof AppLink) return { kind: target.kind, href: target.href };
  const href = webAddress(target);
  return href === null ? null : { kind: 'web', href };
}
