import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { cssColor, type ColorValue } from './css_color';
import { DEFAULT_DIALOG_BARRIER } from './dialogs';
import { holdStack } from './modal_hold';
import './toolkit.css';

export interface ModalOverlayProps {
  readonly children: ReactNode;
  readonly barrierColor?: ColorValue;
  /** Called for a tap outside the content; nothing happens without it. */
  readonly onDismiss?: () => void;
  /** Milliseconds of the fade in. */
  readonly transitionDuration?: number;
}

/**
 * A dialog drawn over everything outside the navigator's stack, for prompts
 * that must outlive the screens (the stack's own dialogs use `showDialog`).
 * While it shows, the stack under it takes no input and back closes nothing.
 */
export function ModalOverlay({
  children,
  barrierColor = DEFAULT_DIALOG_BARRIER,
  onDismiss,
  transitionDuration = 150,
}: ModalOverlayProps): ReactNode {
  useEffect(() => holdStack(), []);
  const tapOutside = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onDismiss?.();
  };
  return (
    <div
      className="tk-route"
      data-phase="entering"
      style={{ position: 'fixed', zIndex: 900, ['--tk-duration' as string]: `${transitionDuration}ms` }}
    >
      <div
        className="tk-barrier tk-anim-fade"
        data-role="barrier"
        style={{ background: cssColor(barrierColor) }}
        aria-hidden="true"
        onClick={tapOutside}
      />
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap beside the dialog; the keyboard closes it with Escape */}
      <div className="tk-route-content tk-layout-center tk-anim-fade" onClick={tapOutside}>
        {children}
      </div>
    </div>
  );
}
