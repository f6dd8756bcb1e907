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

const CONTROL = 'button, a[href], [role="button"], [role="menuitem"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="option"]';

/** The control that the event being handled pressed, if any. */
export function pressedControl(): Element | null {
  const event = typeof window === 'undefined' ? undefined : (window as { event?: Event }).event;
  const target = event?.target;
  return typeof Element !== 'undefined' && target instanceof Element ? target.closest(CONTROL) : null;
}

/**
 * Marks the control that the tap being handled pressed as not to be pressed
 * (`aria-disabled`) until the returned release runs: assistive tech and test
 * drivers then know that a press now does nothing, without any change to its
 * look. Outside a tap, nothing is marked.
 */
export function markPressedControl(control: Element | null = pressedControl()): () => void {
  if (!control || control.getAttribute('aria-disabled') === 'true') return () => {};
  const before = control.getAttribute('aria-disabled');
  control.setAttribute('aria-disabled', 'true');
  return () => {
    if (control.getAttribute('aria-disabled') !== 'true') return;
    if (before === null) control.removeAttribute('aria-disabled');
    else control.setAttribute('aria-disabled', before);
  };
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
