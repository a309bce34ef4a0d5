import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type JSX, type ReactNode } from 'react';
import { scrollParent } from '../utils/scroll_parent';

export interface WindowedListProps {
  readonly count: number;
  /** Every row is this tall, in CSS pixels. */
  readonly rowExtent: number;
  readonly renderRow: (index: number) => ReactNode;
  readonly label?: string;
  /** Rows kept beyond each edge of the visible band, from the second frame on. */
  readonly overscan?: number;
}

export interface RowWindow {
  readonly first: number;
  /** One past the last row shown. */
  readonly end: number;
}

/** The rows that meet a viewport `viewport` pixels tall whose top is `offset` pixels into the list. */
export function rowWindow(count: number, rowExtent: number, offset: number, viewport: number, overscan: number): RowWindow {
  if (count <= 0 || rowExtent <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor(offset / rowExtent) - overscan);
  const end = Math.min(count, Math.ceil((offset + Math.max(viewport, 0)) / rowExtent) + overscan);
  return { first: Math.min(first, end), end };
}

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

interface WindowedRowProps {
  readonly index: number;
  readonly count: number;
  readonly rowExtent: number;
  readonly renderRow: (index: number) => ReactNode;
}

/** Memoised: a scroll that moves the band renders only the rows it brings in, not those it keeps. */
const WindowedRow = memo(function WindowedRow({ index, count, rowExtent, renderRow }: WindowedRowProps): JSX.Element {
  const style: CSSProperties = { position: 'absolute', top: index * rowExtent, left: 0, right: 0, height: rowExtent };
  return (
    <div role="listitem" aria-posinset={index + 1} aria-setsize={count} style={style}>
      {renderRow(index)}
    </div>
  );
});

/** Runs `action` once the frame after this moment has been painted; the returned function cancels it. */
function afterNextPaint(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(action);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(action)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A long list that builds only the rows near the screen: the list keeps its full height, so the
 * page scrolls as if every row were there, and a row appears before it scrolls into view. The
 * first frame holds only the rows on screen, so that they show sooner; the rows beyond follow.
 */
export function WindowedList({ count, rowExtent, renderRow, label, overscan = 8 }: WindowedListProps): JSX.Element {
  const list = useRef<HTMLDivElement>(null);
  const [painted, setPainted] = useState(false);
  // Until it is measured after the first paint, the band is the top screen of the list.
  const [measured, setMeasured] = useState<RowWindow>();
  const band = measured ?? rowWindow(count, rowExtent, 0, typeof innerHeight === 'number' ? innerHeight : 800, 0);

  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);

  useLayoutEffect(() => {
    const element = list.current;
    // Measuring before the first paint would force a layout of the whole new screen; the first band
    // already holds every row a screen can show, and nothing scrolls before it is painted.
    if (element === null || !painted) return;
    const scroller = scrollParent(element, 'y');
    const update = () => {
      const top = element.getBoundingClientRect().top;
      const viewportTop = scroller === null ? 0 : scroller.getBoundingClientRect().top;
      // A scroller not laid out yet counts as a screen tall.
      const viewport = scroller === null || scroller.clientHeight === 0 ? innerHeight : scroller.clientHeight;
      const next = rowWindow(count, rowExtent, viewportTop - top, viewport, overscan);
      setMeasured((current) => (current !== undefined && sameWindow(current, next) ? current : next));
    };
    update();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [count, rowExtent, overscan, painted]);

  const rows: ReactNode[] = [];
  const end = Math.min(band.end, count);
  for (let index = Math.min(band.first, end); index < end; index++) {
    rows.push(<WindowedRow key={index} index={index} count={count} rowExtent={rowExtent} renderRow={renderRow} />);
  }
  return (
    <div ref={list} role="list" aria-label={label} style={{ position: 'relative', height: count * rowExtent }}>
      {rows}
    </div>
  );
}
