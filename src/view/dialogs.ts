import { pushRoute } from './navigator';
import type { RouteContent, RouteLayout, RouteTransition } from './navigator_route';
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

/** How one kind of overlay route looks when the caller leaves it to the default. */
interface OverlayLook {
  readonly layout: RouteLayout;
  readonly transition: RouteTransition;
  readonly barrierColor: number;
  readonly transitionDuration: number;
}

function pushOverlay<T>(
  context: ViewContext | undefined,
  builder: RouteContent,
  options: DialogOptions,
  look: OverlayLook,
): Promise<T | undefined> {
  return pushRoute<T>(context, {
    content: builder,
    opaque: false,
    layout: look.layout,
    barrier: {
      color: options.barrierColor ?? look.barrierColor,
      dismissible: options.barrierDismissible ?? true,
    },
    transition: look.transition,
    transitionDuration: options.transitionDuration ?? look.transitionDuration,
    closesOnBack: options.closesOnBack ?? true,
  });
}

/** A dialog over the current screen, centred, fading in; resolves with the value it is closed with. */
export function showDialog<T = unknown>(
  context: ViewContext | undefined,
  builder: RouteContent,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>(context, builder, options, {
    layout: 'center',
    transition: 'fade',
    barrierColor: DEFAULT_DIALOG_BARRIER,
    transitionDuration: 150,
  });
}

/** An iOS-style popup sliding up from the bottom edge; a tap on the barrier closes it. */
export function showModalPopup<T = unknown>(
  context: ViewContext | undefined,
  builder: RouteContent,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>(context, builder, options, {
    layout: 'bottom',
    transition: 'slide-up',
    barrierColor: DEFAULT_POPUP_BARRIER,
    transitionDuration: 335,
  });
}
