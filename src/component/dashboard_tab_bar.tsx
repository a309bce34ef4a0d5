import type { ReactNode } from 'react';
import { StatefulView, ViewState } from '../view/stateful_view';
import type { ViewContext } from '../view/view_context';

/** After an accepted press the bar ignores presses for this long. */
export const TAB_PRESS_BLOCK_MS = 400;
const SELECTION_MS = 400;
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

export interface TabItem {
  /** Spoken name of the tab; the bar shows no text. */
  readonly label: string;
  readonly icon: (selected: boolean) => ReactNode;
}

/** The selection click of a tab press; browsers without vibration give none. */
export function selectionClick(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // vibration refused: a press works without it
  }
}

/** The dashboard's bottom bar: pill-shaped tabs laid out with the free space between them. */
export class DashboardTabBar extends StatefulView {
  constructor(
    readonly tabs: readonly TabItem[],
    readonly selectedIndex: number,
    readonly onTabChange: (index: number) => void,
  ) {
    super();
  }

  makeState(): DashboardTabBarState {
    return new DashboardTabBarState();
  }
}

export class DashboardTabBarState extends ViewState<DashboardTabBar> {
  private barIndex: number | undefined;
  private accepting = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get selectedIndex(): number {
    return this.barIndex ?? this.view.selectedIndex;
  }

  get acceptingPresses(): boolean {
    return this.accepting;
  }

  /** A dashboard rebuilt with another page moves the highlight there. */
  override didUpdateView(oldView: DashboardTabBar): void {
    if (oldView.selectedIndex !== this.view.selectedIndex) this.barIndex = this.view.selectedIndex;
  }

  press(index: number): void {
    selectionClick();
    if (!this.accepting) return;
    this.changeState(() => {
      this.barIndex = index;
      this.accepting = false;
    });
    this.view.onTabChange(index);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.changeState(() => {
        this.accepting = true;
      });
    }, TAB_PRESS_BLOCK_MS);
  }

  override onDispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  build(_context: ViewContext): ReactNode {
    const selected = this.selectedIndex;
    return (
      // The first tab sits at the left edge, the last at the right edge, the free space between them.
      <div
        role="tablist"
        aria-label="Разделы"
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 0' }}
      >
        {this.view.tabs.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-label={tab.label}
              aria-selected={isSelected}
              onClick={() => this.press(index)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
                minWidth: 48,
                height: 48,
                padding: 12,
                margin: 0,
                border: 'none',
                borderRadius: 100,
                background: isSelected ? '#f5f5f5' : 'transparent',
                transition: `background-color ${SELECTION_MS}ms ${EASE_IN_CUBIC}`,
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              {tab.icon(isSelected)}
            </button>
          );
        })}
      </div>
    );
  }
}
