/*
 * Builds SVG icons as React components from path strings. `svgIcon` runs once per icon when the
 * module loads and returns a component that closes over its path, while size, colour and label
 * arrive as props on each render.
 */
import type { ReactNode } from 'react';

export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  /** Spoken when the icon carries meaning of its own; hidden otherwise. */
  readonly label?: string;
}

/**
 * Call this at module level only: a call during render would give React a new component type each
 * time and remount the svg. Paths must be drawn on the 24 by 24 view box, which `size` scales, so
 * 48 doubles them.
 */
function svgIcon(path: string) {
  return function SvgIcon({ size = 24, color = 'currentColor', label }: IconProps): ReactNode {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={color}
        role={label === undefined ? undefined : 'img'}
        aria-label={label}
        aria-hidden={label === undefined ? true : undefined}
        focusable="false"
        style={{ flexShrink: 0, display: 'block' }}
      >
        <path d={path} />
      </svg>
    );
  };
}

export const CloseIcon = svgIcon('M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z');
export const DoneIcon = svgIcon('M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z');
export const WarningAmberRoundedIcon = svgIcon(
  'M12 5.99 19.53 19H4.47L12 5.99M2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1zm0 5h2v2h-2z',
);
export const ArrowForwardIosRoundedIcon = svgIcon(
  'M7.38 21.01c.49.49 1.28.49 1.77 0l8.31-8.31c.39-.39.39-1.02 0-1.41L9.15 2.98c-.49-.49-1.28-.49-1.77 0s-.49 1.28 0 1.77L14.62 12l-7.25 7.25c-.48.48-.48 1.28.01 1.76z',
);
