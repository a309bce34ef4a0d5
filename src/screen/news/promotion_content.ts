/** The prefix of every id in one promotion's content, so it cannot clash with the app's own. */
export function promotionIdScope(promotionId: number): string {
  return `promotion-${promotionId}-`;
}

/** Markdown to safe HTML; the converter and the sanitiser load on first use only. */
export async function promotionHtml(markdown: string, scope: string): Promise<string> {
  const [{ markdownToHtml }, { sanitizePromotionHtml }] = await Promise.all([
    import('../../utils/markdown_html'),
    import('../../utils/promotion_html_sanitizer'),
  ]);
  return sanitizePromotionHtml(markdownToHtml(markdown), scope);
}

export type ContentLinkAction =
  { readonly kind: 'scroll'; readonly target: Element } | { readonly kind: 'none' } | { readonly kind: 'launch'; readonly url: string };

/** What a click on the content does: scroll to an anchor inside it, nothing, or open outside. */
export function contentLinkAction(content: Element, clicked: EventTarget | null): ContentLinkAction | undefined {
  if (!(clicked instanceof Element)) return undefined;
  const link = clicked.closest('a');
  if (link === null || !content.contains(link)) return undefined;
  const href = link.getAttribute('href');
  if (href === null) return { kind: 'none' };
  if (href.startsWith('#')) {
    const ids = fragmentIds(href.slice(1));
    const target = ids.length === 0 ? undefined : Array.from(content.querySelectorAll('[id]')).find((el) => ids.includes(el.id));
    return target ? { kind: 'scroll', target } : { kind: 'none' };
  }
  return { kind: 'launch', url: href };
}

/** A link's fragment as written and decoded: Markdown percent-encodes non-Latin anchors. */
function fragmentIds(fragment: string): string[] {
  if (fragment === '') return [];
  try {
    return [fragment, decodeURIComponent(fragment)];
  } catch {
    return [fragment];
  }
}
