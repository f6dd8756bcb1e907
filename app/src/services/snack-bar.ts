// The app's snack bar: one message at a time, 4 seconds each, callable from
// anywhere. A new message replaces the one showing.
export const SNACK_BAR_MS = 4000;

export interface SnackMessage {
  id: number;
  text: string;
}

type Listener = () => void;

let current: SnackMessage | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export const snackBar = {
  show(text: string): void {
    current = { id: nextId++, text };
    emit();
  },
  /** Called by the host when the message's time is up or it was dismissed. */
  dismiss(id: number): void {
    if (current?.id === id) {
      current = null;
      emit();
    }
  },
  current(): SnackMessage | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** What a service needs to know of the screen that called it. */
export interface ScreenContext {
  /** Whether the calling screen is still shown. */
  readonly mounted: boolean;
}
