// Whether Capacitor's native bridge runs in this page. Android starts it with
// a script it adds at document start; a WebView without that feature gets an
// inline script in the page instead, which the page's policy refuses. Then
// every plugin call would fail, so start-up checks this first.

/** True when Capacitor's bridge script ran: it alone defines the call into native code. */
export function hasNativeBridge(win: object = globalThis): boolean {
  const capacitor = (win as { Capacitor?: { nativePromise?: unknown } }).Capacitor;
  return typeof capacitor?.nativePromise === 'function';
}
