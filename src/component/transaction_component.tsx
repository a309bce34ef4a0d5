import type { ReactNode } from 'react';
import type { GgetHistoryData_history } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { historyDateText } from '../utils/history_date';
import { argbToCss } from '../utils/argb_css';
import { StatefulView, ViewState, type ViewKey } from '../view/stateful_view';

export const PURCHASE_TITLE = 'Покупка';
export const RED = 0xfff44336;
export const GREEN = 0xff4caf50;
export const DIVIDER_COLOR = '#e0e0e0';
/** A row's height, divider included: the rows of a long history are laid out by it. */
export const TRANSACTION_ROW_EXTENT = 72;

/** Red for the operation kind 1, green for every other kind. */
export function signColor(entry: GgetHistoryData_history): number {
  return entry.nameOperation.id === 1 ? RED : GREEN;
}

/** The sign colour at 10 % opacity. */
export function signFill(argb: number): number {
  return ((Math.round(0.1 * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The amount as it came, with the Cyrillic Er; a negative one keeps its own minus, nothing else is added. */
export function amountText(count: number): string {
  return `${count} Р`;
}

/** One history row: a fixed title, the date, and the amount in a box of the sign colour. */
export class TransactionComponent extends StatefulView {
  override readonly key?: ViewKey;

  constructor(
    readonly entry: GgetHistoryData_history,
    key?: ViewKey,
  ) {
    super();
    this.key = key;
  }

  makeState(): TransactionComponentState {
    return new TransactionComponentState();
  }
}

export class TransactionComponentState extends ViewState<TransactionComponent> {
  build(): ReactNode {
    const entry = this.view.entry;
    const color = signColor(entry);
    return (
      <div
        data-role="transaction-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          height: TRANSACTION_ROW_EXTENT,
          overflow: 'hidden',
          padding: '8px 16px',
          boxSizing: 'border-box',
          borderBottom: `1px solid ${DIVIDER_COLOR}`,
          textAlign: 'start',
        }}
      >
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 14, fontWeight: 700, color: '#000000' }}>{PURCHASE_TITLE}</span>
          <span data-role="transaction-date" style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' }}>
            {historyDateText(entry.createdAt)}
          </span>
        </span>
        <span
          data-role="transaction-amount"
          style={{
            flex: 'none',
            width: 80,
            height: 35,
            borderRadius: 30,
            background: argbToCss(signFill(color)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            fontWeight: 700,
            color: argbToCss(color),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {amountText(entry.count)}
        </span>
      </div>
    );
  }
}
