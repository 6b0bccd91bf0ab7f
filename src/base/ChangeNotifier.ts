export type Listener = () => void;

/** A model that tells its listeners when it changed; the base of every view-model. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  // Bumped on each notification so React sees a new snapshot.
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
