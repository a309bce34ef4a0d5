/*
 * Draws small inline SVG icons through one shared frame. An exported icon passes its props on to
 * `SvgIcon` and adds just its shapes, so size, color and the accessibility attributes are settled
 * in one place. The shapes use a 24 by 24 coordinate system, which the frame scales to the `size`
 * asked for.
 */
import type { JSX, ReactNode } from 'react';

interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

/**
 * The color is the svg's `fill`, which the shapes inherit, so a shape with its own `fill` would
 * ignore the prop. Being `aria-hidden`, an icon gives its control no name. `flex: 'none'` stops a
 * flex row from squeezing it.
 */
function SvgIcon({ size = 24, color = '#000000', children }: IconProps & { readonly children: ReactNode }): JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      {children}
    </svg>
  );
}

/** A card with a person and a handset: the phone number field. */
export function ContactPhoneIcon(props: IconProps): JSX.Element {
  return (
    <SvgIcon {...props}>
      <path d="M3 4h18a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v12h18V6H3z" />
      <circle cx="8" cy="10" r="2.2" />
      <path d="M4 16c0-2 1.8-3.2 4-3.2s4 1.2 4 3.2v.5H4z" />
      <path d="M15 8.5h4v1.5h-4zM15 11.5h4V13h-4z" />
    </SvgIcon>
  );
}

export function PersonIcon(props: IconProps): JSX.Element {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 19c0-3.3 3.6-5.5 8-5.5s8 2.2 8 5.5v1H4z" />
    </SvgIcon>
  );
}

export function EmailIcon(props: IconProps): JSX.Element {
  return (
    <SvgIcon {...props}>
      <path d="M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 3.2V17h16V8.2l-8 5-8-5zM5.3 7 12 11.2 18.7 7H5.3z" />
    </SvgIcon>
  );
}

export function CalendarIcon(props: IconProps): JSX.Element {
  return (
    <SvgIcon {...props}>
      <path d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V2zM5 9v10h14V9H5z" />
      <path d="M7 11h3v3H7z" />
    </SvgIcon>
  );
}

export function BackArrowIcon(props: IconProps): JSX.Element {
  return (
    <SvgIcon {...props}>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </SvgIcon>
  );
}
