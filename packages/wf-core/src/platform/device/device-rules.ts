// The device adapters' own rules, kept free of plugins so they can be tested
// in Node: Android intent links, file types for the picker, safe file names
// and base64 for the native bridge.

export interface IntentLink {
  /** The address to view, when the link names a scheme ("intent://x#Intent;scheme=https;end" gives "https://x"). */
  target: string | null;
  /** The app to start, when the link names a package. */
  packageName: string | null;
  /** Where to go when no app takes the link: only web addresses are kept. */
  fallbackUrl: string | null;
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Reads "intent:" links as a browser does. Only the scheme, the package and
 * the web fallback are taken; components, actions and selectors are ignored,
 * so a link can never start one of the app's own screens.
 */
export function parseIntentLink(link: string): IntentLink | null {
  const match = /^intent:([^#]*)#Intent;(.*?);?end;?$/i.exec(link.trim());
  if (!match) return null;
  const [, rest, params] = match;
  const fields = new Map<string, string>();
  for (const part of params.split(';')) {
    const at = part.indexOf('=');
    if (at > 0) fields.set(part.slice(0, at), part.slice(at + 1));
  }
  const scheme = fields.get('scheme') ?? null;
  const pkg = fields.get('package') ?? null;
  const fallback = fields.has('S.browser_fallback_url') ? decode(fields.get('S.browser_fallback_url')!) : null;
  const target = scheme && SCHEME.test(scheme) && !/^(intent|javascript|file|content)$/i.test(scheme) && rest !== '' && rest !== '//' ? `${scheme}:${rest}` : null;
  return {
    target,
    packageName: pkg && PACKAGE.test(pkg) ? pkg : null,
    fallbackUrl: fallback && /^https?:\/\/[^\s]+$/i.test(fallback) ? fallback : null,
  };
}

const MIME_TYPES: Record<string, string[]> = {
  csv: ['text/csv', 'text/comma-separated-values'],
  txt: ['text/plain'],
  // Markdown files often come from file providers without a type of their own.
  md: ['text/markdown', 'text/x-markdown', 'text/plain', 'application/octet-stream'],
  pdf: ['application/pdf'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  png: ['image/png'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  gif: ['image/gif'],
  webp: ['image/webp'],
};

/** The picker's types for the given extensions; undefined (any file) when one of them is unknown. */
export function mimeTypesFor(extensions: string[] | undefined): string[] | undefined {
  if (!extensions || extensions.length === 0) return undefined;
  const types = new Set<string>();
  for (const ext of extensions) {
    const known = MIME_TYPES[ext.replace(/^\./, '').toLowerCase()];
    if (!known) return undefined;
    for (const type of known) types.add(type);
  }
  return [...types];
}

/** The suggested name as one file name in the target folder: no folders, no control characters. */
export function safeFileName(suggested: string): string {
  const base = suggested.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'file' : cleaned;
}

/** "name (2).ext", "name (3).ext"... for the n-th try at a free name. */
export function numberedFileName(name: string, n: number): string {
  if (n <= 1) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  // Some bridges hand back a data URL.
  const data = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
  const binary = atob(data.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A plugin's "the user cancelled" rejection. */
export function isCancellation(error: unknown): boolean {
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  return /cancel/i.test(message);
}
