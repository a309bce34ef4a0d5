import type { ReactNode } from 'react';
import { GgetMeReq } from '../../graphql_files/__generated__/getMe.query.req.gql';
import type { OperationResult } from '../../graphql/operation_result';
import { WorkerClient } from '../../graphql/worker_client';
import { CachePolicy } from '../../records/cache_policy';
import { markFirstScreenShown } from '../../utils/first_screen';
import { serviceLocator } from '../../utils/service_locator';
import { CenteredSpinner } from '../../view/centered_spinner';
import { OperationView } from '../../view/operation_view';
import { StatefulView, ViewState } from '../../view/stateful_view';
import { preloadRoutes, routeView, type RouteName } from '../../view/route_views';
import { renderView, type AnyView } from '../../view/view_host';

export type GateContent = 'spinner' | 'dashboard' | 'login';

type GateScreen = Exclude<GateContent, 'spinner'>;

const gateScreens: readonly GateScreen[] = ['dashboard', 'login'];

/** Where a gate screen leads next; fetched once it is up, so that step waits for no download. */
const nextRoutes: Readonly<Record<GateScreen, readonly RouteName[]>> = {
  login: ['hheStep', 'dashboard'],
  dashboard: [],
};

const logLoadFailure = (what: string) => (error: unknown) => console.log(`Loading ${what} failed: ` + String(error));

const gateScreenLoads = new Map<GateScreen, Promise<AnyView>>();
const loadedGateScreens: Partial<Record<GateScreen, AnyView>> = {};

/** The gate's screen, its module fetched once; a failed fetch is tried again on the next call. */
export function loadGateScreen(screen: GateScreen): Promise<AnyView> {
  let load = gateScreenLoads.get(screen);
  if (load === undefined) {
    load = routeView(screen, undefined).then((view) => (loadedGateScreens[screen] = view));
    gateScreenLoads.set(screen, load);
    load.catch(() => gateScreenLoads.delete(screen));
  }
  return load;
}

/** Fetches the screens' code in the background, e.g. while the splash is up; by default both. */
export function preloadGateScreens(screens: readonly GateScreen[] = gateScreens): void {
  for (const screen of screens) {
    loadGateScreen(screen).catch(logLoadFailure(`the ${screen} screen`));
  }
}

/** Which content a getMe result gives the gate; tested in this order. */
export function gateContentFor(result: OperationResult | undefined): GateContent {
  const graphqlErrors = result?.errors !== undefined && result.errors.length > 0;
  const transportError = result?.transportError !== undefined;
  if (!transportError && result?.data === undefined && !graphqlErrors) return 'spinner';
  if (result?.data !== undefined && !transportError && !graphqlErrors) return 'dashboard';
  return 'login';
}

/** The sign-in gate: the dashboard for a signed-in customer, the login otherwise. */
export class WalkThroughScreen extends StatefulView {
  /** `expected`: the screen start-up foresees, fetched at once; the other only if getMe picks it. */
  constructor(readonly expected?: GateScreen) {
    super();
  }

  makeState(): WalkThroughScreenState {
    return new WalkThroughScreenState();
  }
}

export class WalkThroughScreenState extends ViewState<WalkThroughScreen> {
  readonly client = serviceLocator.get(WorkerClient);
  private readonly waiting = new Set<GateScreen>();

  override onInit(): void {
    // Fetched while getMe is under way; the answer picks one. Without a forecast, both.
    for (const screen of this.view.expected === undefined ? gateScreens : [this.view.expected]) this.ensureScreen(screen);
  }

  /** Starts fetching a screen's code unless it is there or on its way; rebuilds when it comes. */
  private ensureScreen(screen: GateScreen): void {
    if (loadedGateScreens[screen] !== undefined || this.waiting.has(screen)) return;
    this.waiting.add(screen);
    loadGateScreen(screen).then(
      () => {
        this.waiting.delete(screen);
        if (this.isMounted) this.changeState(() => undefined);
      },
      (error: unknown) => {
        this.waiting.delete(screen);
        logLoadFailure(`the ${screen} screen`)(error);
      },
    );
  }

  private readonly preloaded = new Set<GateScreen>();

  private preloadNext(screen: GateScreen): void {
    if (this.preloaded.has(screen)) return;
    this.preloaded.add(screen);
    preloadRoutes(nextRoutes[screen]).catch(logLoadFailure(`what follows the ${screen} screen`));
  }

  /** The chosen screen, or the spinner until its code is there. */
  private screenOrSpinner(screen: GateScreen): ReactNode {
    const view = loadedGateScreens[screen];
    if (view !== undefined) {
      // The dashboard's home says so itself once it has its answer: until then, what waits for
      // the first screen would compete with the home's request.
      if (screen === 'login') markFirstScreenShown();
      this.preloadNext(screen);
      return renderView(view);
    }
    this.ensureScreen(screen);
    return <CenteredSpinner />;
  }

  build(): ReactNode {
    // Every build makes an equal request, so the view keeps its one subscription.
    const request = new GgetMeReq((b) => {
      b.fetchPolicy = CachePolicy.NoCache;
    });
    return renderView(
      new OperationView({
        client: this.client,
        operationRequest: request,
        builder: (_context, result) => {
          const content = gateContentFor(result);
          switch (content) {
            case 'spinner':
              return <CenteredSpinner />;
            case 'dashboard':
            case 'login':
              return this.screenOrSpinner(content);
          }
        },
      }),
    );
  }
}
