import type { Page } from 'playwright-core';

/** The names in Chromium's own accessibility tree, the one screen readers read; ignored nodes left out. */
export async function exposedNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => (typeof node.name?.value === 'string' ? node.name.value : ''))
      .filter((name) => name !== '');
  } finally {
    await session.detach();
  }
}
