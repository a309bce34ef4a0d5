import type { GgetQRCodeData } from '../../graphql_files/__generated__/getQRCode.query.data.gql';
import type { OperationResult } from '../../graphql/operation_result';

/** What the payment-code dialog shows for one result of its query. */
export type QrCodeView =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'code'; readonly number: string; readonly barcode: string };

export const qrCodeErrorText = 'Ошибка получения данных, попробуйте позже.';

/**
 * The barcode data of a payment code written in decimal: its 4th to 6th
 * characters, then its 1st to 3rd, twice over. A code of fewer than six
 * characters gives a shorter text, which the barcode refuses by its length.
 */
export function qrBarcodeData(code: string): string {
  const first = code.slice(0, 3);
  const second = code.slice(3, 6);
  return second + first + second + first;
}

/**
 * Any error, with data or without, shows the error text; a result that has
 * brought nothing yet shows the spinner; a stream that failed (no result at
 * all) counts as an error.
 */
export function qrCodeView(result: OperationResult<GgetQRCodeData> | undefined): QrCodeView {
  if (result === undefined) return { kind: 'error', text: qrCodeErrorText };
  const hasApiErrors = result.errors !== undefined && result.errors.length > 0;
  if (hasApiErrors || result.transportError !== undefined) return { kind: 'error', text: qrCodeErrorText };
  if (result.data === undefined) return { kind: 'spinner' };
  const number = `${result.data.qrCode.number}`;
  return { kind: 'code', number, barcode: qrBarcodeData(number) };
}
