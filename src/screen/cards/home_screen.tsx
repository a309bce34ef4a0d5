import { useRef, type CSSProperties, type JSX, type ReactNode } from 'react';
import { CardComponent } from '../../component/card_component';
import { ChevronForwardIcon } from '../../component/icon';
import { CreateCardComponent } from '../../component/create_card_component';
import { PromotionComponent } from '../../component/promotion_component';
import type { GgetMainScreenData, GgetMainScreenData_promotions } from '../../graphql_files/__generated__/getMainScreen.query.data.gql';
import { GgetMainScreenReq } from '../../graphql_files/__generated__/getMainScreen.query.req.gql';
import type { GgetMainScreenVars } from '../../graphql_files/__generated__/getMainScreen.query.var.gql';
import type { OperationResult } from '../../graphql/operation_result';
import { WorkerClient } from '../../graphql/worker_client';
import { firstResult, type RequestSender } from '../../graphql/first_result';
import { CachePolicy } from '../../records/cache_policy';
import { assetUrl } from '../../utils/asset_url';
import { markFirstScreenShown } from '../../utils/first_screen';
import { kCustomPageViewScrollPhysics } from '../../utils/custom_page_view_scroll_physics';
import { screenWidth } from '../../utils/screen_width';
import { serviceLocator } from '../../utils/service_locator';
import { pageSnapItemStyle, pageSnapRowStyle, usePageSnapping } from '../../utils/use_page_snapping';
import { queryBody, type QueryFrame } from '../../view/query_body';
import { openRoute } from '../../view/route_views';
import { OperationView, type RequestClient } from '../../view/operation_view';
import { StatefulView, ViewState } from '../../view/stateful_view';
import type { ViewContext } from '../../view/view_context';
import { renderView } from '../../view/view_host';
import { routeHomeResult } from './home_result';

/** What the home needs of the client: the live query and the hand-over of a refetch. */
export interface HomeClient extends RequestClient {
  resubmit(request: GgetMainScreenReq): Promise<void>;
}

export const MAIN_SCREEN_REQUEST_ID = 'getMainScreen';

/** The dashboard's first tab: the customer's cards and the latest promotions. */
export class HomeScreen extends StatefulView {
  constructor(readonly tabSwitch: (index: number) => void) {
    super();
  }

  makeState(): HomeScreenState {
    return new HomeScreenState();
  }
}

export class HomeScreenState extends ViewState<HomeScreen> {
  readonly client: HomeClient;
  /** Made once; every request the home sends is derived from it. */
  readonly mainScreenRequest = new GgetMainScreenReq((b) => {
    b.requestId = MAIN_SCREEN_REQUEST_ID;
  });
  institutionId = 1;

  constructor(client: HomeClient = serviceLocator.get(WorkerClient)) {
    super();
    this.client = client;
  }

  /** The view's request: no fetch policy, so the client answers it cache-first. */
  viewRequest(): GgetMainScreenReq {
    return this.mainScreenRequest.rebuild((b) => {
      b.vars.institution_id = this.institutionId;
    });
  }

  /**
   * Asks the network again; the live view gets the answer through the shared request id.
   * A home that has left the screen has no live view, so its own request refreshes the
   * cached answer that the next home is shown from.
   */
  async refetch(): Promise<void> {
    const request = this.mainScreenRequest.rebuild((b) => {
      b.fetchPolicy = CachePolicy.NetworkOnly;
      b.vars.institution_id = this.institutionId;
    });
    if (!this.left) {
      await this.client.resubmit(request);
      return;
    }
    // The same client, its request seen with the generic result type that firstResult asks for.
    const sender = this.client as unknown as RequestSender;
    const result = await firstResult(
      sender,
      request.rebuild((b) => (b.requestId = undefined)),
    );
    if (result.transportError !== undefined) throw new Error(result.transportError.message);
  }

  /** Set once the home has left the tree, taking its live view with it. */
  private left = false;

  override onDispose(): void {
    this.left = true;
  }

  /** The refetch as callers use it: nobody waits for it, so its failure is logged here. */
  readonly refetchCallback = (): void => {
    this.refetch().catch((error: unknown) => {
      console.log('Home refetch failed: ' + String(error));
    });
  };

  setInstifutionId(id: number): void {
    this.changeState(() => {
      this.institutionId = id;
    });
  }

  build(_context: ViewContext): ReactNode {
    return renderView(
      new OperationView<GgetMainScreenData, GgetMainScreenVars>({
        client: this.client,
        operationRequest: this.viewRequest(),
        builder: (_ctx, result) => this.resultView(result),
      }),
    );
  }

  private resultView(result: OperationResult<GgetMainScreenData, GgetMainScreenVars> | undefined): ReactNode {
    const route = routeHomeResult(result);
    // The signed-in customer's first usable screen is the home with its answer (or its failure text).
    if (route.kind !== 'spinner') markFirstScreenShown();
    return queryBody(route, (route) => renderView(new HomeScreenInner(route.data, this.view.tabSwitch, this.refetchCallback)), homeFrame);
  }
}

/** Both on a white page inside the safe area. */
const homeFrame: QueryFrame = {
  spinner: (spinner) => <SafeWhitePage>{spinner}</SafeWhitePage>,
  message: (text) => (
    <SafeWhitePage>
      <div data-role="home-message" style={{ textAlign: 'center', padding: 16 }}>
        {text}
      </div>
    </SafeWhitePage>
  ),
};

function SafeWhitePage({ children }: { children: ReactNode }): JSX.Element {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        background: '#ffffff',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The scroll settings of the promotion row, kept by the inner state across new results. */
export class PageController {
  constructor(
    readonly initialPage: number,
    readonly keepPage: boolean,
    readonly viewportFraction: number,
  ) {}
}

/** One reply's data laid out: the card row and the promotion row. */
export class HomeScreenInner extends StatefulView {
  constructor(
    readonly data: GgetMainScreenData,
    readonly tabSwitch: (index: number) => void,
    readonly refetch: () => void,
  ) {
    super();
  }

  makeState(): HomeScreenStateInner {
    return new HomeScreenStateInner();
  }
}

export class HomeScreenStateInner extends ViewState<HomeScreenInner> {
  /** One page is one promotion card (0.6 of the width) and the gap after it. */
  readonly pageController = new PageController(0, true, (screenWidth * 0.6 + 16) / screenWidth);

  build(context: ViewContext): ReactNode {
    const { data, tabSwitch, refetch } = this.view;
    return (
      <HomePage
        cards={
          data.card.isEmpty
            ? [renderView(new CreateCardComponent({ onCreated: refetch }))]
            : data.card.toArray().map((card, index) => renderView(new CardComponent(card, `${index}:${card.id}`)))
        }
        promotions={data.promotions.toArray()}
        pageController={this.pageController}
        onNews={() => tabSwitch(3)}
        onPromotion={(promotion) => void openRoute(context, 'promotion', promotion)}
      />
    );
  }
}

const heading: CSSProperties = { margin: 0, fontSize: 20, fontWeight: 700, color: '#000000' };
const ROW_INSET = 16;

interface HomePageProps {
  cards: ReactNode[];
  promotions: GgetMainScreenData_promotions[];
  pageController: PageController;
  onNews: () => void;
  onPromotion: (promotion: GgetMainScreenData_promotions) => void;
}

function HomePage({ cards, promotions, pageController, onNews, onPromotion }: HomePageProps): JSX.Element {
  return (
    <div data-role="home" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <header
        style={{
          flex: 'none',
          height: 56,
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#ffffff',
        }}
      >
        <img src={assetUrl('assets/logo_h.png')} alt="Mirvelle" style={{ height: 30, width: 'auto', display: 'block' }} />
      </header>
      <div data-role="home-body" style={{ flex: '1 1 auto', overflowY: 'scroll', overscrollBehaviorY: 'none', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <h2 style={{ ...heading, padding: `8px ${ROW_INSET}px 0` }}>Ваша карта</h2>
          <div
            data-role="card-row"
            aria-label="Ваши карты"
            role="list"
            style={{
              alignSelf: 'stretch',
              display: 'flex',
              gap: ROW_INSET,
              padding: ROW_INSET,
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollbarWidth: 'none',
            }}
          >
            {cards.map((card, index) => (
              <div key={index} role="listitem" style={{ flex: 'none' }}>
                {card}
              </div>
            ))}
          </div>
          <div
            style={{
              alignSelf: 'stretch',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${ROW_INSET}px`,
            }}
          >
            <h2 style={heading}>Новости</h2>
            <button
              type="button"
              aria-label="Все новости"
              onClick={onNews}
              style={{ border: 'none', background: 'transparent', padding: 8, margin: -8, cursor: 'pointer' }}
            >
              <ChevronForwardIcon color="#9e9e9e" />
            </button>
          </div>
          <PromotionRow promotions={promotions} pageController={pageController} onPromotion={onPromotion} />
        </div>
      </div>
    </div>
  );
}

interface PromotionRowProps {
  promotions: GgetMainScreenData_promotions[];
  pageController: PageController;
  onPromotion: (promotion: GgetMainScreenData_promotions) => void;
}

/** The promotions, one card at a time: a release settles with a card's left edge 16 from the screen's. */
function PromotionRow({ promotions, pageController, onPromotion }: PromotionRowProps): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  usePageSnapping(ref, kCustomPageViewScrollPhysics, { viewportFraction: pageController.viewportFraction });
  return (
    <div
      ref={ref}
      data-role="promotion-row"
      role="list"
      aria-label="Новости"
      style={{
        ...pageSnapRowStyle,
        alignSelf: 'stretch',
        gap: ROW_INSET,
        padding: ROW_INSET,
        scrollPaddingInline: ROW_INSET,
      }}
    >
      {promotions.map((promotion, index) => (
        <div key={`${index}:${promotion.id}`} role="listitem" style={pageSnapItemStyle}>
          <button
            type="button"
            onClick={() => onPromotion(promotion)}
            style={{
              display: 'block',
              border: 'none',
              background: 'transparent',
              padding: 0,
              margin: 0,
              font: 'inherit',
              color: 'inherit',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {renderView(new PromotionComponent(promotion))}
          </button>
        </div>
      ))}
    </div>
  );
}
