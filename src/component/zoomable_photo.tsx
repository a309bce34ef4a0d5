/*
 * Shows a photo that can be zoomed and dragged without leaving its box. Wheel and pointer events
 * each work out a wanted scale and offset, pass them through `clampTransform`, and store the
 * result as state, which becomes the image's CSS transform. The limits, the pressed pointers and
 * the gesture's starting point live in refs, so changing them causes no render. Loading the image
 * fills in the real limits; until then the photo can be zoomed to 2 but not moved.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { containedSize, photoScaleLimits, type Size } from './photo_scale';

/**
 * The offsets are screen pixels from the centred position. The CSS puts `translate` before
 * `scale`, so they are not multiplied by the scale.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

/** The view, and the photo as it is shown at scale 1 (contained, centred). */
export interface PanBounds {
  readonly view: Size;
  readonly photo: Size;
}

/**
 * Keeps the scale within the limits and the photo over the view: a photo edge may not come
 * inside the view, and a side of the photo smaller than the view stays centred. Before the photo
 * has loaded its size is unknown, so it stays centred.
 */
export function clampTransform(next: Transform, max: number, bounds?: PanBounds): Transform {
  const scale = Math.min(Math.max(next.scale, 1), max);
  // The photo grows about its centre, so half of the excess lies on each side, and that half is
  // how far it may move. A side smaller than the view gives a negative number, which becomes 0 and
  // keeps it centred.
  const reach = (photo: number, view: number) => Math.max(0, (photo * scale - view) / 2);
  const limitX = bounds ? reach(bounds.photo.width, bounds.view.width) : 0;
  const limitY = bounds ? reach(bounds.photo.height, bounds.view.height) : 0;
  // `+ 0` turns a -0 into 0.
  return { scale, x: Math.min(Math.max(next.x, -limitX), limitX) + 0, y: Math.min(Math.max(next.y, -limitY), limitY) + 0 };
}

/**
 * A photo contained in its box on black, zoomed by wheel or pinch up to twice the covering
 * scale, panned by dragging while zoomed; no rotation.
 */
export interface ZoomablePhotoProps {
  readonly url: string;
  readonly label: string;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}

export function ZoomablePhoto({ url, label, onLoad, onError }: ZoomablePhotoProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const maxScale = useRef(2);
  const bounds = useRef<PanBounds | undefined>(undefined);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger spacing, transform and finger centre at the moment the set of pressed pointers last
  // changed. Moves are measured from here.
  const gesture = useRef<{ distance: number; scale: number; x: number; y: number; cx: number; cy: number } | undefined>(undefined);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential makes equal scrolling in and out cancel, as long as no limit is hit: a
      // delta of -300 multiplies the scale by about 2.72, and +300 divides it by the same.
      const factor = Math.exp(-event.deltaY / 300);
      // The effect runs once, so its closure would keep the first render's transform; the updater
      // form receives the latest one. Clamping also draws the offset back in as the photo shrinks.
      setTransform((t) => clampTransform({ ...t, scale: t.scale * factor }, maxScale.current, bounds.current));
    };
    // Attached by hand because `preventDefault` works only in a listener that is not passive, and
    // React registers its own wheel listeners as passive.
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, []);

  // Needs at least one pressed pointer, or the averages divide by zero. It runs again when a
  // finger is added or lifted, because the centre jumps then: with fingers at x 100 and 300 it
  // goes from 100 to 200, and an old start would shift the photo by 100.
  const startGesture = (t: Transform) => {
    const points = [...pointers.current.values()];
    const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
    const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
    const distance = points.length > 1 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    gesture.current = { distance, scale: t.scale, x: t.x, y: t.y, cx, cy };
  };

  return (
    <div
      ref={box}
      data-role="zoomable-photo"
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        startGesture(transform);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves with no button down; those pointers were never recorded and are
        // ignored.
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const start = gesture.current;
        if (!start) return;
        const points = [...pointers.current.values()];
        const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
        const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
        // Fingers 100 apart at the start and 150 apart now turn a scale of 2 into 3. One finger,
        // or two that started on the same point, keep the starting scale, which avoids dividing by
        // zero.
        const scale =
          points.length > 1 && start.distance > 0
            ? start.scale * (Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) / start.distance)
            : start.scale;
        // The offset is the starting one plus the whole travel of the centre, so errors do not add
        // up from move to move.
        setTransform(clampTransform({ scale, x: start.x + cx - start.cx, y: start.y + cy - start.cy }, maxScale.current, bounds.current));
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size > 0) startGesture(transform);
        else gesture.current = undefined;
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        gesture.current = undefined;
      }}
    >
      <img
        src={url}
        alt={label}
        draggable={false}
        onLoad={(event) => {
          const image = event.currentTarget;
          const view = box.current;
          if (view) {
            const photo = { width: image.naturalWidth, height: image.naturalHeight };
            const viewSize = { width: view.clientWidth, height: view.clientHeight };
            // Both refs are set before `onLoad` is called, so the real limits already hold when
            // the caller hears of the load.
            maxScale.current = photoScaleLimits(photo, viewSize).max;
            bounds.current = { view: viewSize, photo: containedSize(photo, viewSize) };
          }
          onLoad?.();
        }}
        onError={onError}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          userSelect: 'none',
        }}
      />
    </div>
  );
}
