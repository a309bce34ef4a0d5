import type { CreateCardSelectInstitution } from '../screen/cards/create_card_select_institution';
import type { MyOperationScreen } from '../screen/history/my_operation_screen';
import type { OperationCheckScreen } from '../screen/history/operation_check_screen';
import type { PromotionScreen } from '../screen/news/promotion_screen';
import type { HheStepScreen } from '../screen/sign_in/hhe_step_screen';
import type { MyCompanyScreen } from '../screen/trade_objects/my_company_screen';
import { dateDataReady } from '../utils/localized_date';
import { registerRouteSource, type RouteArgs, type RouteName, type RouteSource } from '../view/route_views';
import type { AnyView } from '../view/view_host';

type FirstArg<T extends abstract new (...args: never[]) => unknown> = ConstructorParameters<T>[0];

declare module '../view/route_views' {
  interface RouteArgs {
    login: undefined;
    hheStep: FirstArg<typeof HheStepScreen>;
    dashboard: undefined;
    paymentCode: undefined;
    createCard: FirstArg<typeof CreateCardSelectInstitution>;
    history: FirstArg<typeof MyOperationScreen>;
    receipt: FirstArg<typeof OperationCheckScreen>;
    promotion: FirstArg<typeof PromotionScreen>;
    tradeObject: FirstArg<typeof MyCompanyScreen>;
    editProfile: undefined;
  }
}

/** A route: its screen's module, fetched once, and how the view is made from it. */
interface Route<M, A> {
  readonly load: () => Promise<M>;
  readonly make: (module: M, args: A) => AnyView;
}

const route = <M, A>(load: () => Promise<M>, make: (module: M, args: A) => AnyView): Route<M, A> => ({ load, make });

/** A screen past the login may write dates: it comes once the date library's data is there too. */
const withDateData =
  <M>(load: () => Promise<M>) =>
  (): Promise<M> =>
    Promise.all([load(), dateDataReady()]).then(([module]) => module);

/** Any route, its module's type forgotten: the table checks each entry's arguments by name. */
interface AnyRoute<A = unknown> {
  readonly load: () => Promise<unknown>;
  readonly make: (module: never, args: A) => AnyView;
}

type RouteTable = { readonly [N in RouteName]: AnyRoute<RouteArgs[N]> };

/**
 * Every screen that is opened by name, each behind its own dynamic import: each comes with its
 * own chunk, and no screen's code ships with another's. Only this file imports screens' modules.
 */
export const routeTable = {
  login: route(
    () => import('../screen/sign_in/login_screen_v2'),
    (m) => m.loginScreenV2,
  ),
  hheStep: route(
    withDateData(() => import('../screen/sign_in/hhe_step_screen')),
    (m, data: RouteArgs['hheStep']) => new m.HheStepScreen(data),
  ),
  dashboard: route(
    withDateData(() => import('../screen/cards/dashboard_screen')),
    (m) => m.dashboardScreen,
  ),
  paymentCode: route(
    withDateData(() => import('../screen/cards/qr_scanner_screen')),
    (m) => m.qrScannerScreen,
  ),
  createCard: route(
    withDateData(() => import('../screen/cards/create_card_select_institution')),
    (m, props: RouteArgs['createCard']) => new m.CreateCardSelectInstitution(props),
  ),
  history: route(
    withDateData(() => import('../screen/history/my_operation_screen')),
    (m, cardId: RouteArgs['history']) => new m.MyOperationScreen(cardId),
  ),
  receipt: route(
    withDateData(() => import('../screen/history/operation_check_screen')),
    (m, entry: RouteArgs['receipt']) => new m.OperationCheckScreen(entry),
  ),
  promotion: route(
    withDateData(() => import('../screen/news/promotion_screen')),
    (m, promotion: RouteArgs['promotion']) => new m.PromotionScreen(promotion),
  ),
  tradeObject: route(
    withDateData(() => import('../screen/trade_objects/my_company_screen')),
    (m, object: RouteArgs['tradeObject']) => new m.MyCompanyScreen(object),
  ),
  editProfile: route(
    withDateData(() => import('../screen/profile/edit_profile_screen')),
    (m) => new m.EditProfileScreen(),
  ),
} satisfies RouteTable;

/** Routes over a table: each module is fetched once, a failed fetch is tried again on the next call. */
export function routeSource(table: RouteTable): RouteSource {
  const loaded = new Map<RouteName, unknown>();
  const loading = new Map<RouteName, Promise<unknown>>();
  const load = (name: RouteName): Promise<unknown> => {
    let pending = loading.get(name);
    if (pending === undefined) {
      pending = table[name].load().then((module) => {
        loaded.set(name, module);
        return module;
      });
      loading.set(name, pending);
      pending.catch(() => loading.delete(name));
    }
    return pending;
  };
  return {
    view(name, args) {
      const make = table[name].make as (module: unknown, args: unknown) => AnyView;
      return loaded.has(name) ? make(loaded.get(name), args) : load(name).then((module) => make(module, args));
    },
    async preload(names) {
      await Promise.all(names.map(load));
    },
  };
}

/** Makes the table the one that screens' `openRoute` calls go through. */
export function registerRouteTable(): RouteSource {
  const source = routeSource(routeTable);
  registerRouteSource(source);
  return source;
}
