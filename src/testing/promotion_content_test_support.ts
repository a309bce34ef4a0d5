import { act } from 'react';

/** Lets the converter's lazy load finish inside `act`, then gives the rendered content. */
export async function contentOf(container: HTMLElement): Promise<HTMLElement> {
  for (let turn = 0; turn < 300; turn++) {
    const content = container.querySelector<HTMLElement>('[data-role="promotion-content"]');
    if (content !== null) return content;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error('the content never came');
}
