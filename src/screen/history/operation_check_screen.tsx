/*
 * Draws one history entry as a receipt under a title bar whose back button closes the screen. The
 * state reads the entry from its view at each build, has receiptProducts turn the entry's check
 * into rows of text, and hands each row to ProductRow. Date, institution and total come straight
 * from the entry, so they do not depend on the check being readable.
 */
import type { ReactNode } from 'react';
import { DIVIDER_COLOR } from '../../component/transaction_component';
import type { GgetHistoryData_history } from '../../graphql_files/__generated__/getHistory.query.data.gql';
import { COMPACT_LOOK, LargeTitlePage } from '../../view/large_title_bar';
import { closeScreen } from '../../view/navigator';
import { StatefulView, ViewState } from '../../view/stateful_view';
import type { ViewContext } from '../../view/view_context';
import { historyDateText } from '../../utils/history_date';
import { receiptProducts, type ReceiptProduct } from './receipt_values';

export const RECEIPT_TITLE = 'Детали операции';
export const PRODUCTS_HEADING = 'Список товаров';
export const NO_INFORMATION_TEXT = 'Нет информации.';
export const TOTAL_LABEL = 'Итого';

const GREY = 'rgba(0, 0, 0, 0.54)';
/**
 * Shared by the product rows and the total, so the receipt has one kind of divider.
 */
const line = `1px solid ${DIVIDER_COLOR}`;

/** The receipt of one history entry; it shows what it was given and asks for nothing. */
export class OperationCheckScreen extends StatefulView {
  constructor(readonly entry: GgetHistoryData_history) {
    super();
  }

  makeState(): OperationCheckScreenState {
    return new OperationCheckScreenState();
  }
}

/**
 * Holds no fields of its own: everything drawn is derived from this.view, so there is no copy of
 * the entry to keep in step.
 */
export class OperationCheckScreenState extends ViewState<OperationCheckScreen> {
  override onInit(): void {
    // The promise is dropped on purpose with void; build does not wait for it.
    void this.init();
  }

  async init(): Promise<void> {}

  build(context: ViewContext): ReactNode {
    const entry = this.view.entry;
    // Undefined means there is no check, and the "no information" text replaces both list and
    // total. An empty array still draws the total, which is entry.count and not a sum over the
    // rows: a count of 45 beside a product sum of 450 shows "45 ₽".
    const products = receiptProducts(entry.check);
    return (
      <LargeTitlePage title={RECEIPT_TITLE} look={COMPACT_LOOK} onBack={() => closeScreen(context)}>
        <div data-role="receipt" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 16px 16px' }}>
          <p style={{ ...text16, fontWeight: 700 }}>{historyDateText(entry.createdAt)}</p>
          <p style={text16}>{entry.institution.name}</p>
          <h2 style={{ ...text16, fontWeight: 700 }}>{PRODUCTS_HEADING}</h2>
          {products === undefined ? (
            <p style={{ margin: '8px 0', textAlign: 'center' }}>{NO_INFORMATION_TEXT}</p>
          ) : (
            <>
              <ul aria-label={PRODUCTS_HEADING} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {products.map((product, index) => (
                  <ProductRow key={index} product={product} />
                ))}
              </ul>
              <div
                data-role="receipt-total"
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 16,
                  padding: '12px 0',
                  fontWeight: 700,
                  borderBottom: line,
                }}
              >
                <span>{TOTAL_LABEL}</span>
                <span>{`${entry.count} ₽`}</span>
              </div>
            </>
          )}
        </div>
      </LargeTitlePage>
    );
  }
}

/**
 * The const assertion keeps textAlign as the literal 'start'; widened to string it would not fit a
 * style property.
 */
const text16 = { margin: '8px 0', fontSize: 16, color: '#000000', textAlign: 'start' } as const;

/**
 * Line and sum arrive as finished text with the ₽ sign included, so nothing is formatted here. The
 * name column may shrink below its content width because of minWidth 0, while the sum has flex
 * none and keeps its width beside a long name.
 */
function ProductRow({ product }: { product: ReceiptProduct }): ReactNode {
  return (
    <li data-role="receipt-product" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 0', borderBottom: line }}>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span data-role="receipt-product-name">{product.name}</span>
        <span data-role="receipt-product-line" style={{ color: GREY }}>
          {product.line}
        </span>
      </span>
      <span data-role="receipt-product-sum" style={{ flex: 'none', color: GREY }}>
        {product.sum}
      </span>
    </li>
  );
}
