import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root in the jsdom document, driven through `act`. */
export class TestRoot {
  private readonly root: Root;
  readonly container: HTMLElement;

  constructor(private readonly strict = false) {
    this.container = document.createElement('div');
    document.body.append(this.container);
    this.root = createRoot(this.container);
  }

  async render(node: ReactNode): Promise<void> {
    await act(async () => {
      this.root.render(this.strict ? <StrictMode>{node}</StrictMode> : node);
    });
  }

  async unmount(): Promise<void> {
    await act(async () => {
      this.root.unmount();
    });
    this.container.remove();
  }

  /** Runs `fn` inside `act`, so the updates it causes are rendered before it returns. */
  async act(fn: () => void): Promise<void> {
    await act(async () => {
      fn();
    });
  }

  get text(): string {
    return this.container.textContent ?? '';
  }
}
