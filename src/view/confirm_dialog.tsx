import type { ReactNode } from 'react';
import { type ColorValue } from './css_color';
import { DialogFrame } from './dialog_frame';
import { showDialog, DEFAULT_DIALOG_BARRIER } from './dialogs';
import { FlatButton } from './flat_button';
import { CloseIcon, DoneIcon, WarningAmberRoundedIcon } from './icons';
import { closeScreen } from './navigator';
import type { ViewContext } from './view_context';

const TEXT_DARK = 0xff2e3033;

export interface ConfirmDialogOptions {
  /** The question, bold and centred. */
  readonly title: string;
  /** A message under the question. */
  readonly message?: string;
  readonly negativeText: string;
  readonly positiveText: string;
  /** Runs on the positive answer, before the dialog closes. */
  readonly onAccept?: (context: ViewContext) => void;
  readonly onCancel?: (context: ViewContext) => void;
  /** In the header; an amber-warning sign by default. */
  readonly icon?: ReactNode;
  readonly barrierColor?: ColorValue;
  /** A tap outside closes the dialog with no answer; on by default. */
  readonly barrierDismissible?: boolean;
  /** Milliseconds of the fade in and out. */
  readonly transitionDuration?: number;
}

function ConfirmDialogBody({ context, options }: { context: ViewContext; options: ConfirmDialogOptions }): ReactNode {
  const answer = (yes: boolean) => {
    if (yes) options.onAccept?.(context);
    else options.onCancel?.(context);
    closeScreen(context, yes);
  };
  const buttonText = { fontWeight: 700, fontSize: 16 } as const;
  return (
    <DialogFrame
      radius={8}
      elevation={4}
      background="var(--md-sys-color-surface, #fff)"
      label={options.title}
      style={{ overflow: 'hidden' }}
    >
      <div
        style={{
          height: 140,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(0, 0, 0, 0.2)',
          borderRadius: '8px 8px 0 0',
        }}
      >
        <div style={{ padding: 16, borderRadius: '50%', background: 'rgba(0, 0, 0, 0.2)' }}>
          {options.icon ?? <WarningAmberRoundedIcon size={40} color="#000000" />}
        </div>
      </div>
      <div style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: 220, maxWidth: '100%' }}>
          <p style={{ margin: 0, fontWeight: 700, fontSize: 16, textAlign: 'center' }}>{options.title}</p>
          {options.message !== undefined && <p style={{ margin: '8px 0 0', fontSize: 14, textAlign: 'center' }}>{options.message}</p>}
          <div style={{ display: 'flex', gap: 16, marginTop: 16 }}>
            <FlatButton
              onClick={() => answer(false)}
              color="var(--md-sys-color-surface, #fff)"
              borderColor={0xffeaeaea}
              textColor={TEXT_DARK}
              style={{ flex: '1 1 0', minWidth: 0 }}
            >
              <CloseIcon size={20} />
              <span style={buttonText}>{options.negativeText}</span>
            </FlatButton>
            <FlatButton onClick={() => answer(true)} color="#000000" textColor="#ffffff" style={{ flex: '1 1 0', minWidth: 0 }}>
              <DoneIcon size={20} />
              <span style={buttonText}>{options.positiveText}</span>
            </FlatButton>
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Asks a yes-or-no question in a dialog. Resolves with true, false, or
 * undefined when the barrier (or back) closed it.
 */
export function confirmDialog(context: ViewContext | undefined, options: ConfirmDialogOptions): Promise<boolean | undefined> {
  // The keyboard would stay open over the dialog otherwise.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  return showDialog<boolean>(context, (dialogContext) => <ConfirmDialogBody context={dialogContext} options={options} />, {
    barrierColor: options.barrierColor ?? DEFAULT_DIALOG_BARRIER,
    barrierDismissible: options.barrierDismissible ?? true,
    transitionDuration: options.transitionDuration ?? 400,
  });
}
