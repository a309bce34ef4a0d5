import { pushRoute } from './navigator';
import type { RouteContent } from './navigator_route';
import type { ViewContext } from './view_context';

/** Black at 54 %, the dimming under a dialog. */
export const DEFAULT_DIALOG_BARRIER = 0x8a000000;
/** Black at 20 %, the lighter dimming under an iOS-style popup. */
export const DEFAULT_POPUP_BARRIER = 0x33000000;

export interface DialogOptions {
  /** A tap outside the dialog closes it with no value; on by default. */
  readonly barrierDismissible?: boolean;
  /** A CSS colour or an ARGB number. */
  readonly barrierColor?: string | number;
  /** Milliseconds of the fade in and out. */
  readonly transitionDuration?: number;
  /** Whether the browser's back button closes it; on by default. */
  readonly closesOnBack?: boolean;
}

/** A dialog over the current screen, centred, fading in; resolves with the value it is closed with. */
export function showDialog<T = unknown>(
  context: ViewContext | undefined,
  builder: RouteContent,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushRoute<T>(context, {
    content: builder,
    opaque: false,
    layout: 'center',
    barrier: {
      color: options.barrierColor ?? DEFAULT_DIALOG_BARRIER,
      dismissible: options.barrierDismissible ?? true,
    },
    transition: 'fade',
    transitionDuration: options.transitionDuration ?? 150,
    closesOnBack: options.closesOnBack ?? true,
  });
}

/** An iOS-style popup sliding up from the bottom edge; a tap on the barrier closes it. */
export function showModalPopup<T = unknown>(
  context: ViewContext | undefined,
  builder: RouteContent,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushRoute<T>(context, {
    content: builder,
    opaque: false,
    layout: 'bottom',
    barrier: {
      color: options.barrierColor ?? DEFAULT_POPUP_BARRIER,
      dismissible: options.barrierDismissible ?? true,
    },
    transition: 'slide-up',
    transitionDuration: options.transitionDuration ?? 335,
    closesOnBack: options.closesOnBack ?? true,
  });
}
