// A small change notifier that React reads through useSyncExternalStore: the
// snapshot is a version number that grows with every notification.

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  /** Adds a listener; returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this._version;

  notifyListeners(): void {
    this._version += 1;
    for (const l of [...this.listeners]) l();
  }
}
