import { confirmDialog as askToConfirm } from '../../view/confirm_dialog';
import type { ViewContext } from '../../view/view_context';

export const CONFIRM_QUESTION = 'Вы действительно хотите выпустить карту этого предприятия?';
export const CONFIRM_BARRIER = 0x8a000000;
export const CONFIRM_FADE_MS = 400;

/**
 * Asks whether to issue the card. "Да" runs `accept` with the dialog's
 * context, then closes with true; "Нет" closes with false; a tap on the
 * barrier closes with no answer.
 */
export function confirmDialog(context: ViewContext | undefined, accept: (context: ViewContext) => void): Promise<boolean | undefined> {
  return askToConfirm(context, {
    title: CONFIRM_QUESTION,
    negativeText: 'Нет',
    positiveText: 'Да',
    onAccept: accept,
    barrierColor: CONFIRM_BARRIER,
    barrierDismissible: true,
    transitionDuration: CONFIRM_FADE_MS,
  });
}
