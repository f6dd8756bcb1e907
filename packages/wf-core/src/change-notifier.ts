// A holder of state that tells its listeners when the state changed. React
// screens watch one through useWatch (a useSyncExternalStore over `version`).
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  /** Goes up by one on every notification. */
  version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Subscribes and returns the way to unsubscribe (the shape React's stores use). */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
