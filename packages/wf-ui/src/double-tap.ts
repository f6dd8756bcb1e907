// The double-tap window: the second tap of a double tap comes within this
// long of the first (phones count 300 ms; a hurried thumb is a little slower).
// Everything that keeps that second tap from doing a second thing uses it:
// a press's lock, a repeated push, a pop-up that opens or closes under the
// finger, content replaced under it.
export const DOUBLE_TAP_MS = 400;

/**
 * Whether the press that runs now came from a tap or a click, read from the
 * event being handled: a pointer's click counts its clicks in `detail`, one
 * that a key (Enter, Space) made has 0. A call outside any event (after an
 * await, from a timer) is no tap. Keys are never held back the way taps are.
 */
export function pressedByPointer(): boolean {
  const event = typeof window === 'undefined' ? undefined : (window as { event?: Event }).event;
  if (typeof MouseEvent === 'undefined' || !(event instanceof MouseEvent)) return false;
  return event.type !== 'click' || event.detail > 0;
}

/**
 * Calls `release` once `from + DOUBLE_TAP_MS` has passed (at once when it has);
 * returns the cancel.
 */
export function afterTapWindow(from: number, release: () => void): () => void {
  const rest = from + DOUBLE_TAP_MS - Date.now();
  if (rest <= 0) {
    release();
    return () => {};
  }
  const timer = setTimeout(release, rest);
  return () => clearTimeout(timer);
}
