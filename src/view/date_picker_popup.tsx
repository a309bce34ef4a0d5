import type { ReactNode } from 'react';
import { useKeyboardInset } from './keyboard_inset';
import type { ViewContext } from './view_context';
import './toolkit.css';

/** The light system background of iOS-style surfaces. */
export const SYSTEM_BACKGROUND = '#ffffff';
export const DATE_PICKER_POPUP_HEIGHT = 216;

export interface DatePickerPopupOptions {
  /** Free space above the picker, inside the box. */
  readonly paddingTop?: number;
}

function DatePickerPopupBox({ paddingTop, children }: { readonly paddingTop: number; readonly children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div
      data-role="date-picker-popup"
      style={{
        boxSizing: 'border-box',
        height: DATE_PICKER_POPUP_HEIGHT,
        marginBottom: keyboard,
        paddingTop,
        background: SYSTEM_BACKGROUND,
      }}
    >
      <div className="tk-inset-sides tk-inset-bottom" style={{ boxSizing: 'border-box', height: '100%' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The content of a bottom popup holding a date picker: a box 216 high in the
 * system background, lifted above an open keyboard, the picker kept inside the
 * safe area except at the top.
 */
export function datePickerPopup(_context: ViewContext | undefined, picker: ReactNode, options: DatePickerPopupOptions = {}): ReactNode {
  return <DatePickerPopupBox paddingTop={options.paddingTop ?? 0}>{picker}</DatePickerPopupBox>;
}
