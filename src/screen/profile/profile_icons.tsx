/*
 * Builds the profile icons as React components that share one SVG frame. pathIcon binds a name and
 * path data once, at module load, and returns a component that passes its size and color on to
 * SvgIcon, where the defaults apply.
 */
import type { JSX, ReactNode } from 'react';

export interface ProfileIconProps {
  readonly size?: number;
  readonly color?: string;
}

/**
 * The drawing keeps its 24-unit coordinates whatever the size, since only width and height change.
 * The icon is hidden from assistive technology, so a control showing nothing else needs its own
 * label. flex: none stops a flex row from squeezing it.
 */
function SvgIcon({
  size = 24,
  color = '#000000',
  name,
  children,
}: ProfileIconProps & { readonly name: string; readonly children: ReactNode }): JSX.Element {
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
    >
      {children}
    </svg>
  );
}

/**
 * Call this at module level only: a call during render would create a new component type each
 * time, and React would remount the icon.
 */
function pathIcon(name: string, d: string) {
  return function PathIcon(props: ProfileIconProps): JSX.Element {
    // The name comes after the spread, so nothing in props can replace it.
    return (
      <SvgIcon {...props} name={name}>
        <path d={d} />
      </SvgIcon>
    );
  };
}

/**
 * The outer and inner outlines run in opposite directions, which leaves the inside of the head
 * unfilled under SVG's default nonzero fill rule; reversing one would fill it.
 */
export const PersonOutlineIcon = pathIcon(
  'person-outline',
  'M12 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4m0 9c2.7 0 5.8 1.29 6 2v1H6v-.99c.2-.72 3.3-2.01 6-2.01m0-11C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
);
export const PersonIcon = pathIcon(
  'person',
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);
export const PhoneIcon = pathIcon(
  'phone',
  'M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z',
);
export const MailIcon = pathIcon(
  'email',
  'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
);
export const CalendarMonthIcon = pathIcon(
  'calendar-month',
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zM7 12h2v2H7zm4 0h2v2h-2zm4 0h2v2h-2zm-8 4h2v2H7zm4 0h2v2h-2zm4 0h2v2h-2z',
);
export const EditIcon = pathIcon(
  'edit',
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
);
export const ExitToAppIcon = pathIcon(
  'exit-to-app',
  'M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67l-2.58 2.59zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z',
);
export const DeleteForeverOutlinedIcon = pathIcon(
  'delete-forever-outlined',
  'M14.12 10.47 12 12.59l-2.13-2.12-1.41 1.41L10.59 14l-2.12 2.12 1.41 1.41L12 15.41l2.12 2.12 1.41-1.41L13.41 14l2.12-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4zM6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM8 9h8v10H8V9z',
);
export const ArrowRightIcon = pathIcon('arrow-right', 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z');
