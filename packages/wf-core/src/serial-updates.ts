// Whole-value updates (a list or document sent in full) that may be asked for
// faster than the server answers. Each change is applied, when its turn comes,
// to the value as the server holds it after the changes before it, and the
// requests go out one after another, so a later send never overwrites an
// earlier one with a value built from a stale copy.

/** Runs tasks one after another, each once the one before has ended either way. */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  /** Whether a task runs or waits for its turn. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** Queues a task; resolves or rejects as the task does. */
  run<R>(task: () => Promise<R>): Promise<R> {
    this.pending += 1;
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result.finally(() => {
      this.pending -= 1;
    });
  }

  /** Resolves once every task queued so far has ended. */
  settled(): Promise<void> {
    return this.tail;
  }
}

export interface SerialUpdatesOptions<T> {
  /** The value as the server holds it now. */
  initial: T;
  /** Sends the whole new value; resolves once the server has accepted it. */
  send: (value: T) => Promise<void>;
  /**
   * Reads the value as the server holds it after a failed send. Without it,
   * or when it fails too, the last accepted value is taken as the server's.
   */
  refetch?: () => Promise<T>;
  /** The value the server accepted, to be shown. */
  onAccepted?: (value: T) => void;
  /** A send failed; `value` is the server's value after the failure. */
  onFailed?: (error: unknown, value: T) => void;
}

export class SerialUpdates<T> {
  private accepted: T;
  private readonly queue = new SerialQueue();

  constructor(private readonly options: SerialUpdatesOptions<T>) {
    this.accepted = options.initial;
  }

  /** The value as the server last accepted it (or as read after a failure). */
  get value(): T {
    return this.accepted;
  }

  /** Whether a change is being sent or waits for its turn. */
  get busy(): boolean {
    return this.queue.busy;
  }

  /** Takes a value that came from the server another way (a fresh read or a save's answer). */
  reset(value: T): void {
    this.accepted = value;
  }

  /**
   * Queues a change. Resolves true once the server accepted it, false when its
   * send failed. A change that leaves the value as it is sends nothing.
   */
  apply(change: (value: T) => T): Promise<boolean> {
    return this.queue.run(() => this.run(change));
  }

  /** Resolves once every change queued so far has been dealt with. */
  settled(): Promise<void> {
    return this.queue.settled();
  }

  private async run(change: (value: T) => T): Promise<boolean> {
    const { send, refetch, onAccepted, onFailed } = this.options;
    const next = change(this.accepted);
    if (next === this.accepted) return true;
    try {
      await send(next);
    } catch (error) {
      if (refetch) {
        try {
          this.accepted = await refetch();
        } catch {
          // What was accepted before still stands; the failed change did not land.
        }
      }
      onFailed?.(error, this.accepted);
      return false;
    }
    this.accepted = next;
    onAccepted?.(next);
    return true;
  }
}
