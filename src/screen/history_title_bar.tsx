/*
 * Renders a page header that collapses as its page scrolls, plus a ready-made page around it. The
 * page owns the scrolling element and hands its ref to the bar, whose effect listens for scrolling
 * and writes a 0 to 1 share into the CSS variable `--collapse` on the header. The toolbar offset
 * and both title opacities are computed from that variable in CSS, so scrolling does not pass
 * through React state.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { closeScreen } from '../view/navigator';
import type { ViewContext } from '../view/view_context';

const EXPANDED_HEIGHT = 152;
const TOOLBAR_HEIGHT = 64;
/**
 * The distance the bar collapses over: 152 - 64 = 88 px. At a scrollTop of 44, `--collapse` is
 * 0.5.
 */
const SHRINK = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

export interface HistoryTitleBarProps {
  readonly title: string;
  /** The scroll view the bar is pinned in. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** The page's place: the back arrow closes it. */
  readonly context: ViewContext;
}

/**
 * A pinned large bar: the big centred title scrolls away under a 64-high toolbar holding
 * the back arrow, whose own title fades in as the big one leaves.
 */
export function HistoryTitleBar({ title, scroller, context }: HistoryTitleBarProps): ReactNode {
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    const scrolling = scroller.current;
    const header = bar.current;
    // Without both elements there is nothing to measure, and `--collapse` falls back to 0, the
    // open bar.
    if (!scrolling || !header) return;
    // A custom property, so scrolling never re-renders the page.
    const update = () => header.style.setProperty('--collapse', String(Math.min(Math.max(scrolling.scrollTop, 0), SHRINK) / SHRINK));
    // The first call sets the share for a scroller that is already moved, before a scroll event
    // arrives.
    update();
    scrolling.addEventListener('scroll', update, { passive: true });
    return () => scrolling.removeEventListener('scroll', update);
  }, [scroller]);

  // The sticky offset of -88 lets the header slide up until 64 px remain, while the toolbar moves
  // down inside it by the same amount and so stays at the visible top.
  return (
    <header
      ref={bar}
      data-role="history-title-bar"
      style={{ position: 'sticky', top: -SHRINK, zIndex: 2, height: EXPANDED_HEIGHT, flex: 'none', background: '#ffffff' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: TOOLBAR_HEIGHT,
          transform: `translateY(calc(var(--collapse, 0) * ${SHRINK}px))`,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          background: '#ffffff',
          zIndex: 1,
        }}
      >
        <button
          type="button"
          aria-label="Назад"
          onClick={() => closeScreen(context)}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer', padding: 12 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="rgba(0, 0, 0, 0.87)">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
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

/** A white page that scrolls even when its content is short, under a pinned large bar. */
export function HistoryPage({ title, context, children }: { title: string; context: ViewContext; children?: ReactNode }): ReactNode {
  // This ref is attached before the bar's effect runs, although its element is the bar's ancestor,
  // because React sets refs before passive effects.
  const scroller = useRef<HTMLDivElement>(null);
  // With short content the extra pixel lets scrollTop reach 1, which collapses the bar by 1/88.
  return (
    <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowY: 'scroll', background: '#ffffff' }}>
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <HistoryTitleBar title={title} scroller={scroller} context={context} />
        {children}
      </div>
    </div>
  );
}
