import { cssUrl } from './css_url';

/**
 * Loads `src` as a CSS mask image in an invisible element and keeps it loaded until the returned
 * function is called. Blink keeps an address's CSS image apart from its <img>, and a picture shown
 * as a mask (an SVG above all) is parsed again when its box first renders: a card tile that scrolls
 * into view would pay for it in that frame. Warmed here, the tile finds it loaded.
 */
export function warmMask(src: string): () => void {
  if (typeof document === 'undefined' || document.body === null) return () => {};
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.dataset.role = 'mask-warmer';
  const mask = cssUrl(src);
  Object.assign(holder.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
    maskImage: mask,
    webkitMaskImage: mask,
  });
  document.body.append(holder);
  return () => holder.remove();
}
