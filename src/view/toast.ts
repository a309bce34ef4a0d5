import { MessageStore } from './message_store';

/** How long a toast stays, as the platform's short and long toasts do. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export interface Toast {
  readonly id: number;
  readonly text: string;
}

/** The one toast on screen; a new one takes the place of the one before. */
export class ToastCenter extends MessageStore<Toast | undefined> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(undefined);
  }

  show(text: string, long = false): void {
    if (text === '') return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const toast = { id: this.nextId++, text };
    this.set(toast);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (this.snapshot === toast) this.set(undefined);
      },
      long ? TOAST_LONG_MS : TOAST_SHORT_MS,
    );
  }

  /** Drops what is shown. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.set(undefined);
  }
}

export const toasts = new ToastCenter();

/** A toast at the bottom of the screen; nothing for an empty text. */
export function toastMessage(text: string, options: { readonly long?: boolean } = {}): void {
  toasts.show(text, options.long ?? false);
}
