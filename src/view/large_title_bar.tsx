import { useEffect, useRef, type ReactNode } from 'react';

const TOOLBAR_HEIGHT = 64;
/** The bar's open height when none is given. */
export const DEFAULT_LARGE_EXPANDED_HEIGHT = 152;

/** How the bar is drawn; the pages that use it come in two looks. */
export interface LargeTitleLook {
  readonly titleSize: number;
  readonly titleLineHeight: number;
  /** A long big title wraps onto more lines instead of ending in an ellipsis. */
  readonly wrapTitle: boolean;
  readonly backColor: string;
  /** Left unset, the big title takes the surrounding text colour. */
  readonly titleColor?: string;
  /** Width kept free on each side of the toolbar title. */
  readonly sideWidth: number;
  /** The toolbar sits below the status bar's safe-area inset. */
  readonly underStatusBar: boolean;
  readonly shadowWhenCollapsed: boolean;
  readonly containOverscroll: boolean;
  /** The page scrolls (and so the bar collapses) even when its content is short. */
  readonly alwaysScrolls: boolean;
}

export const STANDARD_LOOK: LargeTitleLook = {
  titleSize: 32,
  titleLineHeight: 40,
  wrapTitle: true,
  backColor: '#000000',
  sideWidth: 56,
  underStatusBar: true,
  shadowWhenCollapsed: true,
  containOverscroll: true,
  alwaysScrolls: false,
};

/** A smaller big title on one line, for list pages. */
export const COMPACT_LOOK: LargeTitleLook = {
  titleSize: 28,
  titleLineHeight: 36,
  wrapTitle: false,
  backColor: 'rgba(0, 0, 0, 0.87)',
  titleColor: '#000000',
  sideWidth: 52,
  underStatusBar: false,
  shadowWhenCollapsed: false,
  containOverscroll: false,
  alwaysScrolls: true,
};

/** How far the bar has collapsed (0 open, 1 closed) after `scrollTop` pixels of a `travel`-pixel shrink. */
export function collapseShare(scrollTop: number, travel: number): number {
  return Math.min(Math.max(scrollTop, 0), travel) / travel;
}

export interface LargeTitlePageProps {
  readonly title: string;
  /** Height of the bar fully open; it collapses to the 64 px toolbar. */
  readonly expandedHeight?: number;
  /** Shown as the toolbar's back arrow when given. */
  readonly onBack?: () => void;
  readonly look?: LargeTitleLook;
  /** The page's `data-role`, by which tests and styles find it. */
  readonly dataRole?: string;
  readonly children?: ReactNode;
}

/** A white scrolling page under a pinned bar whose large title collapses into the toolbar. */
export function LargeTitlePage({
  title,
  expandedHeight = DEFAULT_LARGE_EXPANDED_HEIGHT,
  onBack,
  look = STANDARD_LOOK,
  dataRole,
  children,
}: LargeTitlePageProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLElement>(null);
  const travel = Math.max(expandedHeight - TOOLBAR_HEIGHT, 1);
  const { shadowWhenCollapsed } = look;
  useEffect(() => {
    const scrolling = scroller.current;
    const header = bar.current;
    if (!scrolling || !header) return;
    // Written to a custom property on the scroller, which both titles inherit, so scrolling never re-renders the page.
    const update = () => {
      const share = collapseShare(scrolling.scrollTop, travel);
      scrolling.style.setProperty('--collapse', String(share));
      if (shadowWhenCollapsed) header.style.boxShadow = share >= 1 ? '0 1px 3px rgba(0,0,0,0.12)' : 'none';
    };
    update();
    scrolling.addEventListener('scroll', update, { passive: true });
    return () => scrolling.removeEventListener('scroll', update);
  }, [travel, shadowWhenCollapsed]);

  const oneLine = look.wrapTitle ? {} : ({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const);
  const content = (
    <>
      <header
        ref={bar}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          flex: 'none',
          boxSizing: 'content-box',
          height: TOOLBAR_HEIGHT,
          paddingTop: look.underStatusBar ? 'env(safe-area-inset-top)' : undefined,
          display: 'flex',
          alignItems: 'center',
          background: '#ffffff',
        }}
      >
        <span style={{ width: look.sideWidth, flex: 'none', boxSizing: 'border-box', paddingLeft: 4, display: 'flex' }}>
          {onBack !== undefined && (
            <button
              type="button"
              aria-label="Назад"
              onClick={onBack}
              style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer', padding: 12 }}
            >
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path fill={look.backColor} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
          )}
        </span>
        <span
          aria-hidden="true"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            opacity: 'var(--collapse, 0)',
          }}
        >
          {title}
        </span>
        <span style={{ width: look.sideWidth, flex: 'none' }} />
      </header>
      <div
        style={{
          minHeight: travel,
          flex: 'none',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          padding: '0 16px 20px',
        }}
      >
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: look.titleSize,
            lineHeight: `${look.titleLineHeight}px`,
            fontWeight: 700,
            textAlign: 'center',
            color: look.titleColor,
            ...oneLine,
            opacity: 'calc(1 - var(--collapse, 0))',
          }}
        >
          {title}
        </h1>
      </div>
      {children}
    </>
  );
  return (
    <div
      ref={scroller}
      data-role={dataRole}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        background: '#ffffff',
        overscrollBehaviorY: look.containOverscroll ? 'contain' : undefined,
      }}
    >
      {look.alwaysScrolls ? (
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{content}</div>
      ) : (
        content
      )}
    </div>
  );
}
