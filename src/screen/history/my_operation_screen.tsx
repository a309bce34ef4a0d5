import type { ReactNode } from 'react';
import { DIVIDER_COLOR, TRANSACTION_ROW_EXTENT, TransactionComponent } from '../../component/transaction_component';
import { WorkerClient } from '../../graphql/worker_client';
import type { GgetHistoryData, GgetHistoryData_history } from '../../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetHistoryReq } from '../../graphql_files/__generated__/getHistory.query.req.gql';
import { serviceLocator } from '../../utils/service_locator';
import { closeScreen } from '../../view/navigator';
import { openRoute } from '../../view/route_views';
import { OperationView, type RequestClient } from '../../view/operation_view';
import { queryBody } from '../../view/query_body';
import { COMPACT_LOOK, LargeTitlePage } from '../../view/large_title_bar';
import { StatefulView, ViewState } from '../../view/stateful_view';
import type { ViewContext } from '../../view/view_context';
import { renderView } from '../../view/view_host';
import { WindowedList } from '../../view/windowed_list';
import { historyContent, type HistoryResult } from './history_result';

export const HISTORY_TITLE = 'История операций';
export const EMPTY_HISTORY_TEXT = 'Нет истории операций.';
/** Only the first page is ever asked for. */
export const HISTORY_PAGE_SIZE = 50;

/** The card's first 50 operations; no requestId or fetch policy, so the cache answers a second opening. */
export function historyRequest(cardId: number): GgetHistoryReq {
  return new GgetHistoryReq((b) => {
    b.vars.id = cardId;
    b.vars.limit = HISTORY_PAGE_SIZE;
    b.vars.offset = 0;
  });
}

/** The history of operations of one card. */
export class MyOperationScreen extends StatefulView {
  constructor(readonly cardId: number) {
    super();
  }

  makeState(): MyOperationScreenState {
    return new MyOperationScreenState(serviceLocator.get(WorkerClient));
  }
}

export class MyOperationScreenState extends ViewState<MyOperationScreen> {
  constructor(readonly client: RequestClient) {
    super();
  }

  build(): ReactNode {
    // A new but equal request at every build: the view keeps its one subscription.
    return renderView(
      new OperationView({
        client: this.client,
        operationRequest: historyRequest(this.view.cardId),
        builder: (_context, result) => historyBody(result),
      }),
    );
  }
}

/** What the screen shows for one result of its query. */
export function historyBody(result: HistoryResult | undefined): ReactNode {
  return queryBody(historyContent(result), (content) => renderView(new MyOperationScreenInner(content.data)));
}

/** The list of one result's entries under the title bar. */
export class MyOperationScreenInner extends StatefulView {
  constructor(readonly data: GgetHistoryData) {
    super();
  }

  makeState(): MyOperationScreenInnerState {
    return new MyOperationScreenInnerState();
  }
}

export class MyOperationScreenInnerState extends ViewState<MyOperationScreenInner> {
  override onInit(): void {
    void this.init();
  }

  async init(): Promise<void> {}

  /** The receipt goes above the history; nothing is removed. */
  openCheck(context: ViewContext, entry: GgetHistoryData_history): void {
    void openRoute(context, 'receipt', entry);
  }

  build(context: ViewContext): ReactNode {
    const entries = this.view.data.history.toArray();
    return (
      <LargeTitlePage title={HISTORY_TITLE} look={COMPACT_LOOK} onBack={() => closeScreen(context)}>
        {entries.length === 0 ? (
          <div role="list" aria-label={HISTORY_TITLE}>
            <div
              role="listitem"
              style={{
                height: 50,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderBottom: `1px solid ${DIVIDER_COLOR}`,
              }}
            >
              {EMPTY_HISTORY_TEXT}
            </div>
          </div>
        ) : (
          // Only the rows near the screen are built, so a long history shows at once and scrolls smoothly.
          <WindowedList
            count={entries.length}
            rowExtent={TRANSACTION_ROW_EXTENT}
            label={HISTORY_TITLE}
            renderRow={(index) => (
              <button
                type="button"
                className="tk-setting-row"
                onClick={() => this.openCheck(context, entries[index])}
                style={{ padding: 0, display: 'block', height: '100%' }}
              >
                {renderView(new TransactionComponent(entries[index]))}
              </button>
            )}
          />
        )}
      </LargeTitlePage>
    );
  }
}
