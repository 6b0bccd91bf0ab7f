import { ChangeNotifier } from './ChangeNotifier';

/** A value that tells its listeners when it changes; closed, it changes no more. */
export class ValueStream<T> extends ChangeNotifier {
  private _closed = false;

  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  get closed(): boolean {
    return this._closed;
  }

  add(value: T): void {
    if (this._closed || Object.is(value, this._value)) return;
    this._value = value;
    this.notifyListeners();
  }

  close(): void {
    this._closed = true;
  }
}
