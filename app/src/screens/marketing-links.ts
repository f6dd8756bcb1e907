// Addresses that come from server data (a title's website, a scraped post's
// link) open only as web pages: another scheme could start some other app.

/** The trimmed address when it is an http or https URL; null otherwise. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}
