import type { ReactNode } from 'react';
import { showPaymentCode } from '../../component/card_component';
import { DashboardTabBar, type TabItem } from '../../component/dashboard_tab_bar';
import { ClearIcon, FaGlyph, Icon } from '../../component/icon';
import { WorkerClient } from '../../graphql/worker_client';
import { serviceLocator } from '../../utils/service_locator';
import { bottomBarRef } from '../../view/bottom_bar';
import { StatefulView, ViewState } from '../../view/stateful_view';
import { StatelessView } from '../../view/stateless_view';
import type { ViewContext } from '../../view/view_context';
import { renderView, type AnyView } from '../../view/view_host';
import { HomeScreen } from './home_screen';
import { InstitutionObjectsScreen } from '../trade_objects/institution_objects_screen';
import { myProfileScreen } from '../profile/my_profile_screen';
import { PromotionsScreen } from '../news/promotions_screen';

export const PAGE_COUNT = 5;
/** The news tab, where the home's "Новости" arrow leads. */
export const NEWS_PAGE = 3;

const FAB_SIZE = 40;
/** The button sits at the bottom of a box this many times its height, docked by its centre on the bar. */
const FAB_BOX_FACTOR = 2.37;

/** The signed-in root: five pages behind a bottom bar, and the payment-code button over it. */
export class DashboardScreen extends StatefulView {
  makeState(): DashboardScreenState {
    return new DashboardScreenState();
  }
}

/** The one instance every opener shows. */
export const dashboardScreen = new DashboardScreen();

/** The toolkit's placeholder: a box crossed by its diagonals, 400 by 400 where nothing sizes it. */
class PlaceholderBox extends StatelessView {
  build(): ReactNode {
    return (
      <div data-role="placeholder-box" style={{ position: 'absolute', inset: 0, maxWidth: '100%', maxHeight: '100%' }}>
        <svg aria-hidden="true" width="100%" height="100%" style={{ display: 'block' }}>
          <rect x={0} y={0} width="100%" height="100%" fill="none" stroke="#455a64" strokeWidth={2} />
          <line x1="0" y1="0" x2="100%" y2="100%" stroke="#455a64" strokeWidth={2} />
          <line x1="100%" y1="0" x2="0" y2="100%" stroke="#455a64" strokeWidth={2} />
        </svg>
      </div>
    );
  }
}

const placeholderBox = new PlaceholderBox();

const tabs: readonly TabItem[] = [
  { label: 'Главная', icon: () => <Icon glyph={FaGlyph.home} /> },
  { label: 'Торговые объекты', icon: () => <Icon glyph={FaGlyph.building} /> },
  // Invisible on the white bar until selected; the payment-code button lies over it.
  { label: 'Пустая вкладка', icon: (selected) => <ClearIcon color={selected ? '#000000' : '#ffffff'} /> },
  { label: 'Новости и акции', icon: () => <Icon glyph={FaGlyph.infoCircle} /> },
  { label: 'Профиль', icon: () => <Icon glyph={FaGlyph.user} /> },
];

export class DashboardScreenState extends ViewState<DashboardScreen> {
  selectedIndex = 0;
  readonly pages: AnyView[] = [];

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  /** Fills the pages once; awaits nothing, so they are there for the next build. */
  async init(): Promise<void> {
    if (this.pages.length > 0) return;
    this.pages.push(
      new HomeScreen(this.goToPage),
      new InstitutionObjectsScreen(serviceLocator.get(WorkerClient)),
      placeholderBox,
      new PromotionsScreen(1),
      myProfileScreen,
    );
  }

  /** Shows a page without arming the bar's press block; an index outside the bar is ignored. */
  readonly goToPage = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= PAGE_COUNT) return;
    this.changeState(() => {
      this.selectedIndex = index;
    });
  };

  /** A late callback after the dashboard has gone changes nothing. */
  override changeState(fn?: () => void): void {
    if (!this.isMounted) return;
    super.changeState(fn);
  }

  build(context: ViewContext): ReactNode {
    // The host builds once before `onInit`; the pages must be there for that build too.
    if (this.pages.length === 0) void this.init();
    const index = this.selectedIndex;
    return (
      <div
        data-role="dashboard"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      >
        {/* Keyed by tab: leaving a page disposes its state, returning makes a new one. */}
        <main
          key={index}
          data-page={index}
          style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', background: '#ffffff' }}
        >
          {renderView(this.pages[index])}
        </main>
        <div ref={bottomBarRef} style={{ position: 'relative', flex: 'none' }}>
          <nav
            style={{
              borderTop: '1px solid #e0e0e0',
              background: 'transparent',
              paddingBottom: 'env(safe-area-inset-bottom)',
              paddingLeft: 'env(safe-area-inset-left)',
              paddingRight: 'env(safe-area-inset-right)',
            }}
          >
            {renderView(new DashboardTabBar(tabs, index, (i) => this.changeState(() => (this.selectedIndex = i))))}
          </nav>
          <PaymentCodeButton onPress={() => showPaymentCode(context)} />
        </div>
      </div>
    );
  }
}

function PaymentCodeButton({ onPress }: { onPress: () => void }): ReactNode {
  const boxHeight = FAB_SIZE * FAB_BOX_FACTOR;
  return (
    <div
      style={{
        position: 'absolute',
        top: -boxHeight / 2,
        left: '50%',
        transform: 'translateX(-50%)',
        height: boxHeight,
        width: FAB_SIZE,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <button
        type="button"
        aria-label="Код для оплаты"
        onClick={onPress}
        style={{
          pointerEvents: 'auto',
          width: FAB_SIZE,
          height: FAB_SIZE,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: 'transparent',
          boxShadow: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon glyph={FaGlyph.barcode} size={34} />
      </button>
    </div>
  );
}
