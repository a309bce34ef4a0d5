export type TextListener = () => void;

/**
 * The text of one field, held by a screen state so that the text outlives the
 * field's element. A field reads `text` and `selection` and writes back what
 * the user typed.
 */
export class TextController {
  private value: string;
  private caret: number;
  private readonly listeners = new Set<TextListener>();
  private released = false;

  constructor(text = '', selection: number = text.length) {
    this.value = text;
    this.caret = selection;
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.setText(text, text.length);
  }

  /** The caret's offset into the text. */
  get selection(): number {
    return this.caret;
  }

  setText(text: string, selection: number = text.length): void {
    if (this.released) return;
    const changed = text !== this.value || selection !== this.caret;
    this.value = text;
    this.caret = Math.max(0, Math.min(selection, text.length));
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('', 0);
  }

  addListener(listener: TextListener): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: TextListener): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.released;
  }

  /** Drops the listeners; later writes are ignored. */
  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }
}
