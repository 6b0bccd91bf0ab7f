import { ChangeNotifier } from '@/base/ChangeNotifier';

/** The text of a field, owned by the page that creates it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** The form around fields: saving it runs each registered field's save step. */
export class FormKey {
  private savers = new Set<() => void>();

  register(onSave: () => void): () => void {
    this.savers.add(onSave);
    return () => this.savers.delete(onSave);
  }

  save(): void {
    for (const s of [...this.savers]) s();
  }
}
