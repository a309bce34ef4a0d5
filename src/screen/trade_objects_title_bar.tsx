import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { closeScreen } from '../view/navigator';
import type { ViewContext } from '../view/view_context';

export const EXPANDED_HEIGHT = 152;
export const COLLAPSED_HEIGHT = 64;
const SHRINK = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;

/** How far the bar has collapsed (0 open, 1 closed) after `scrollTop` pixels of scrolling. */
export function collapseShare(scrollTop: number): number {
  return Math.min(Math.max(scrollTop, 0), SHRINK) / SHRINK;
}

export interface LargeTitleBarProps {
  readonly title: string;
  /** The scroll view the bar is pinned in. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Given for pushed pages: a back button that closes the page. */
  readonly backContext?: ViewContext;
}

/**
 * A large collapsing bar: the big centred title under a 64-high toolbar; scrolling moves the
 * big title away and the toolbar's own title fades in, and the toolbar stays pinned on top.
 */
export function LargeTitleBar({ title, scroller, backContext }: LargeTitleBarProps): ReactNode {
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    const scrolling = scroller.current;
    const header = bar.current;
    if (!scrolling || !header) return;
    // Written to a custom property so scrolling never re-renders the page.
    const update = () => header.style.setProperty('--collapse', String(collapseShare(scrolling.scrollTop)));
    update();
    scrolling.addEventListener('scroll', update, { passive: true });
    return () => scrolling.removeEventListener('scroll', update);
  }, [scroller]);

  return (
    <header
      ref={bar}
      data-role="large-title-bar"
      style={{
        position: 'sticky',
        top: -SHRINK,
        zIndex: 2,
        height: EXPANDED_HEIGHT,
        flex: 'none',
        background: '#ffffff',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: COLLAPSED_HEIGHT,
          transform: `translateY(calc(var(--collapse, 0) * ${SHRINK}px))`,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          background: '#ffffff',
          zIndex: 1,
        }}
      >
        {backContext !== undefined ? (
          <button
            type="button"
            aria-label="Назад"
            onClick={() => closeScreen(backContext)}
            style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer', padding: 12 }}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="rgba(0, 0, 0, 0.87)">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        ) : (
          <span style={{ width: 48 }} />
        )}
        <span
          aria-hidden="true"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 700,
            opacity: 'var(--collapse, 0)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        <span style={{ width: 48 }} />
      </div>
      <h1
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 20,
          margin: 0,
          fontSize: 28,
          lineHeight: '36px',
          fontWeight: 700,
          textAlign: 'center',
          color: '#000000',
          opacity: 'calc(1 - var(--collapse, 0))',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
    </header>
  );
}
