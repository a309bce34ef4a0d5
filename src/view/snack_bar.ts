import { MessageStore } from './message_store';
import { ContextKey, type ViewContext } from './view_context';

/** How long a snack bar stays before it goes. */
export const SNACK_BAR_MS = 4000;
/** How long it takes to go, before the next one comes. */
export const SNACK_BAR_EXIT_MS = 250;

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  /** A CSS colour or an ARGB number; the theme's inverse surface when absent. */
  readonly backgroundColor?: string | number;
}

export interface SnackBarShown {
  readonly bar: SnackBar;
  readonly leaving: boolean;
}

export interface SnackOptions {
  readonly backgroundColor?: string | number;
}

/** Snack bars one at a time, in the order they were asked for. */
export class SnackBarQueue extends MessageStore<SnackBarShown | undefined> {
  private nextId = 1;
  private waiting: SnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(undefined);
  }

  show(text: string, options: SnackOptions = {}): void {
    if (text === '') return;
    this.waiting.push({ id: this.nextId++, text, backgroundColor: options.backgroundColor });
    if (this.snapshot === undefined) this.showNext();
  }

  /** Drops what is shown and what waits. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.set(undefined);
  }

  private showNext(): void {
    const bar = this.waiting.shift();
    if (bar === undefined) {
      this.set(undefined);
      return;
    }
    this.set({ bar, leaving: false });
    this.timer = setTimeout(() => {
      this.set({ bar, leaving: true });
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.showNext();
      }, SNACK_BAR_EXIT_MS);
    }, SNACK_BAR_MS);
  }
}

export const snackBars = new SnackBarQueue();

/** Offers a queue of its own to the views below; the app's one is used otherwise. */
export const snackBarQueueKey = new ContextKey<SnackBarQueue>('snack bars');

/** A snack bar with white text for 4 s, after those asked for before it; nothing for an empty text. */
export function snackMessage(context: ViewContext | null | undefined, text: string, options: SnackOptions = {}): void {
  (context?.read(snackBarQueueKey) ?? snackBars).show(text, options);
}
