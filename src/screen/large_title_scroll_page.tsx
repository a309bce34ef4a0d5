/*
 * Renders a scrolling page with a sticky toolbar and a large title below it that fades out as the
 * toolbar's own title fades in. Each scroll event stores scrollTop in React state, and the render
 * turns it into a collapsed share that drives both opacities and the toolbar's shadow. The large
 * title is ordinary content that scrolls away under the toolbar.
 */
import { useState, type ReactNode } from 'react';

// A local collapsing large-title bar; the toolkit has none yet.

const TOOLBAR_HEIGHT = 64;
/** The toolkit's large bar when no height is given. */
export const DEFAULT_LARGE_EXPANDED_HEIGHT = 152;

export interface LargeTitleScrollPageProps {
  readonly title: string;
  /** Height of the bar fully open; it collapses to the 64 px toolbar. */
  readonly expandedHeight?: number;
  /** Shown as the toolbar's back arrow when given. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
  /**
   * Written to the `data-role` attribute, not to the ARIA role.
   */
  readonly role?: string;
}

/** A white page that always scrolls, under a pinned bar whose large title collapses into the toolbar. */
export function LargeTitleScrollPage({
  title,
  expandedHeight = DEFAULT_LARGE_EXPANDED_HEIGHT,
  onBack,
  children,
  role,
}: LargeTitleScrollPageProps): ReactNode {
  // Each change re-renders this component, but `children` keeps its element reference, so React
  // can skip the page content.
  const [scrolled, setScrolled] = useState(0);
  // The scroll distance of a full collapse, 152 - 64 = 88 by default. The floor of 1 keeps the
  // division below valid when `expandedHeight` is 64 or less.
  const travel = Math.max(expandedHeight - TOOLBAR_HEIGHT, 1);
  // A scroll of 44 over a travel of 88 gives 0.5; past 88 it stays at 1, which also turns the
  // shadow on.
  const collapsed = Math.min(scrolled / travel, 1);
  // The toolbar's 64 px and the title block's minimum of `travel` together make up the expanded
  // height.
  return (
    <div
      data-role={role}
      onScroll={(event) => setScrolled(event.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll', background: '#ffffff', overscrollBehaviorY: 'contain' }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          boxSizing: 'content-box',
          height: TOOLBAR_HEIGHT,
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          background: '#ffffff',
          boxShadow: collapsed >= 1 ? '0 1px 3px rgba(0,0,0,0.12)' : 'none',
        }}
      >
        <span style={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          {onBack !== undefined && (
            <button
              type="button"
              aria-label="Назад"
              onClick={onBack}
              style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer', padding: 12 }}
            >
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path fill="#000000" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
          )}
        </span>
        <div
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
            opacity: collapsed,
          }}
        >
          {title}
        </div>
        <span style={{ width: 56, flex: 'none' }} />
      </header>
      <div
        style={{
          minHeight: travel,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          padding: '0 16px 20px',
        }}
      >
        <h1 style={{ margin: 0, fontSize: 32, lineHeight: '40px', fontWeight: 700, textAlign: 'center', opacity: 1 - collapsed }}>{title}</h1>
      </div>
      {children}
    </div>
  );
}
