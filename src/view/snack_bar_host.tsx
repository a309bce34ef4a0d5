import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { bottomBarHeight, subscribeBottomBars } from './bottom_bar';
import { cssColor } from './css_color';
import { mountedNavigators } from './navigator';
import { snackBars as defaultQueue, type SnackBarQueue } from './snack_bar';
import './toolkit.css';

const INVERSE_SURFACE = 'var(--md-sys-color-inverse-surface, #313033)';

/** Keeps the snack bars' bottom edge on top of a shown bottom bar, measured while one is on screen. */
function useBarLift(active: boolean): [(element: HTMLDivElement | null) => void, number] {
  const host = useRef<HTMLDivElement | null>(null);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (!active) return;
    const measure = () => {
      const element = host.current;
      if (element === null) return;
      // The host's own lift is taken off, so the measure does not feed on itself.
      const bottom = element.getBoundingClientRect().bottom + Number.parseFloat(element.style.bottom || '0');
      setLift(Math.max(0, Math.round(bottomBarHeight(bottom) * 100) / 100));
    };
    measure();
    const unsubscribe = subscribeBottomBars(measure);
    // A route pushed over the bar's screen hides the bar once it has come in; measured after the change is drawn.
    let frame = 0;
    const measureNextFrame = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const unsubscribeRoutes = mountedNavigators().map((navigator) => navigator.subscribe(measureNextFrame));
    window.addEventListener('resize', measure);
    return () => {
      unsubscribe();
      for (const stop of unsubscribeRoutes) stop();
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
    };
  }, [active]);
  return [(element) => void (host.current = element), active ? lift : 0];
}

/** Draws the snack bars along the bottom edge, above a tab bar when one shows; mounted once, above the navigator. */
export function SnackBarHost({ queue = defaultQueue }: { readonly queue?: SnackBarQueue }): ReactNode {
  const shown = useSyncExternalStore(queue.subscribe, () => queue.snapshot);
  const [hostRef, lift] = useBarLift(shown !== undefined);
  return (
    <div
      ref={hostRef}
      className="tk-messages"
      role="status"
      aria-live="polite"
      data-role="snack-bars"
      style={lift > 0 ? { bottom: lift } : undefined}
    >
      {shown !== undefined && (
        <div
          key={shown.bar.id}
          className="tk-snack-bar"
          data-leaving={shown.leaving ? 'true' : 'false'}
          data-on-bar={lift > 0 ? 'true' : undefined}
          aria-hidden={shown.leaving ? true : undefined}
          style={{
            background: shown.bar.backgroundColor === undefined ? INVERSE_SURFACE : cssColor(shown.bar.backgroundColor),
          }}
        >
          {shown.bar.text}
        </div>
      )}
    </div>
  );
}
