import type { ReactNode } from 'react';
import { CupertinoAlertDialog } from '../../view/cupertino_alert_dialog';
import { showDialog } from '../../view/dialogs';
import { closeScreen } from '../../view/navigator';
import type { ViewContext } from '../../view/view_context';

export const ACCOUNT_DELETION_TITLE = 'Удаление аккаунта';
export const ACCOUNT_DELETION_TEXT =
  'Вы действительно хотите удалить свой аккаунт? После удаления аккаунта вы потеряете всю историю заказов и накопленную скидку.';
const RED = 0xfff44336;

/** The confirmation of account deletion; deleting is not offered yet, so that action does nothing. */
export function AccountDeletionDialog({ context }: { readonly context: ViewContext }): ReactNode {
  return (
    <CupertinoAlertDialog
      title={ACCOUNT_DELETION_TITLE}
      content={ACCOUNT_DELETION_TEXT}
      actions={[
        { text: 'Отмена', isDefaultAction: true, onPressed: () => closeScreen(context) },
        { text: 'Удалить аккаунт', textColor: RED, onPressed: () => {} },
      ]}
    />
  );
}

/** Shown over the page; a tap outside closes it. */
export function showAccountDeletionDialog(context: ViewContext): Promise<unknown> {
  return showDialog(context, (dialogContext) => <AccountDeletionDialog context={dialogContext} />);
}
