/*
 * Lists the promotions of one institution under a large title and opens a tapped one on its own
 * page. The state gets its client from the service locator, builds the request and hands both to
 * an OperationView, which calls back with the result to show. That result passes through
 * routePromotionsResult and queryBody, which settle on spinner, message or list, while
 * promotionsFrame lays out the first two. The title bar sits outside this choice and so stays in
 * place whatever the query gives.
 */
import type { ReactNode } from 'react';
import type { GgetPromotionsData, GgetPromotionsData_promotions } from '../../graphql_files/__generated__/getPromotions.query.data.gql';
import { GgetPromotionsReq } from '../../graphql_files/__generated__/getPromotions.query.req.gql';
import type { GgetPromotionsVars } from '../../graphql_files/__generated__/getPromotions.query.var.gql';
import type { OperationResult } from '../../graphql/operation_result';
import { WorkerClient } from '../../graphql/worker_client';
import { bluredImage } from '../../utils/blured_image';
import { appImageUrl } from '../../utils/image_url';
import { serviceLocator } from '../../utils/service_locator';
import { queryBody, type QueryFrame } from '../../view/query_body';
import { openRoute } from '../../view/route_views';
import { OperationView, type RequestClient } from '../../view/operation_view';
import { StatefulView, ViewState } from '../../view/stateful_view';
import type { ViewContext } from '../../view/view_context';
import { renderView } from '../../view/view_host';
import { LargeTitlePage } from '../../view/large_title_bar';
import { promotionDate } from './promotion_date';
import { PROMOTION_PAGE_LOOK } from './promotion_page_look';
import { routePromotionsResult } from './promotions_result';

export const PROMOTIONS_TITLE = 'Новости и акции';

/** The news tab: every promotion of one institution, newest as the API orders them. */
export class PromotionsScreen extends StatefulView {
  constructor(readonly institutionId: number) {
    super();
  }

  /**
   * The client is looked up when the state is made, not when the screen is constructed, so
   * WorkerClient must be registered before the screen is shown.
   */
  makeState(): PromotionsScreenState {
    return new PromotionsScreenState(serviceLocator.get(WorkerClient));
  }
}

export class PromotionsScreenState extends ViewState<PromotionsScreen> {
  constructor(readonly client: RequestClient) {
    super();
  }

  /** Made anew at every build; an equal request keeps the view's subscription. */
  promotionsRequest(): GgetPromotionsReq {
    // The whole list is asked for as a single page: with offset 0 and limit 999, a thousandth
    // promotion would not be requested. The institution is read from the current view at each
    // call, so a changed id gives a different request.
    return new GgetPromotionsReq((b) => {
      b.vars.offset = 0;
      b.vars.limit = 999;
      b.vars.institution_id = this.view.institutionId;
    });
  }

  build(_context: ViewContext): ReactNode {
    return (
      <LargeTitlePage title={PROMOTIONS_TITLE} look={PROMOTION_PAGE_LOOK} dataRole="promotions">
        {renderView(
          new OperationView<GgetPromotionsData, GgetPromotionsVars>({
            client: this.client,
            operationRequest: this.promotionsRequest(),
            // Passes on the builder's own context, which openRoute then uses; the context given to
            // build is not needed.
            builder: (context, result) => this.resultView(context, result),
          }),
        )}
      </LargeTitlePage>
    );
  }

  /**
   * An undefined result stands for a failed stream and ends as the connection message. Tile keys
   * join index and id, such as 0:7 and 1:8, so a repeated id cannot produce duplicate keys; in
   * return, a tile that changes position is mounted anew.
   */
  private resultView(context: ViewContext, result: OperationResult<GgetPromotionsData, GgetPromotionsVars> | undefined): ReactNode {
    return queryBody(
      routePromotionsResult(result),
      (route) => (
        <div role="list" aria-label={PROMOTIONS_TITLE} style={{ display: 'flex', flexDirection: 'column' }}>
          {route.data.promotions.toArray().map((promotion, index) => (
            <PromotionTile
              key={`${index}:${promotion.id}`}
              promotion={promotion}
              onOpen={() => void openRoute(context, 'promotion', promotion)}
            />
          ))}
        </div>
      ),
      promotionsFrame,
    );
  }
}

/** Under the title: the spinner in a box of its own, the text in the page's flow. */
const promotionsFrame: QueryFrame = {
  // The positioned box with its fixed height reserves room under the title, and a spinner placed
  // absolutely is laid out inside it.
  spinner: (spinner) => <div style={{ height: 200, position: 'relative' }}>{spinner}</div>,
  message: (text) => (
    <div data-role="promotions-message" style={{ padding: 16, textAlign: 'center' }}>
      {text}
    </div>
  ),
};

/**
 * The whole tile is one button, so picture, header and date all open the promotion. The header may
 * shrink and break anywhere while the date keeps its width on one line, so a long title wraps
 * beside the date and does not push it out.
 */
function PromotionTile({ promotion, onOpen }: { promotion: GgetPromotionsData_promotions; onOpen: () => void }): ReactNode {
  return (
    <div role="listitem">
      <button
        type="button"
        data-role="promotion-tile"
        onClick={onOpen}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          width: '100%',
          padding: '8px 16px',
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          font: 'inherit',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        {bluredImage(appImageUrl(promotion.img.path))}
        <span style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8, width: '100%' }}>
          <span data-role="promotion-tile-header" style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {promotion.header}
          </span>
          <span data-role="promotion-tile-date" style={{ flex: 'none', whiteSpace: 'nowrap' }}>
            {promotionDate(promotion.createdAt)}
          </span>
        </span>
      </button>
    </div>
  );
}
