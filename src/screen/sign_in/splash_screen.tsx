import type { ReactNode } from 'react';
import { FontWarmUp } from '../../component/font_warm_up';
import { setScreenWidth } from '../../utils/screen_width';
import { closeScreen, openScreen } from '../../view/navigator';
import { setLightStatusBar } from '../../view/status_bar';
import { StatefulView, ViewState } from '../../view/stateful_view';
import { appColumnWidth } from '../../view/app_column';
import { SplashLogo } from './splash_logo';
import { preloadGateScreens, WalkThroughScreen } from './walk_through_screen';

export const splashDelayMs = 3000;

/** Which of the gate's screens start-up expects, so only its code is fetched during the splash. */
export type ExpectedGateScreen = 'dashboard' | 'login' | undefined;

/** How long the page has shown its logo: the static copy in index.html paints before any script runs. */
export function msSinceLogoPainted(): number {
  const paint = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0];
  return paint === undefined ? 0 : Math.max(0, performance.now() - paint.startTime);
}

/**
 * The first screen: the logo for three seconds from its first paint, then the sign-in gate in
 * place of every route, once start-up (`ready`) has made what the gate needs.
 */
export class SplashScreen extends StatefulView {
  constructor(readonly ready: Promise<ExpectedGateScreen> = Promise.resolve(undefined)) {
    super();
  }

  makeState(): SplashScreenState {
    return new SplashScreenState();
  }
}

export class SplashScreenState extends ViewState<SplashScreen> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    // The gate's screens download during the splash's three seconds.
    this.view.ready.then(
      (expected) => preloadGateScreens(expected === undefined ? undefined : [expected]),
      () => undefined,
    );
    void this.init();
  }

  async init(): Promise<void> {
    const shown = new Promise<void>((resolve) => {
      this.timer = setTimeout(resolve, Math.max(0, splashDelayMs - msSinceLogoPainted()));
    });
    let expected: ExpectedGateScreen;
    try {
      [, expected] = await Promise.all([shown, this.view.ready]);
    } catch {
      // Start-up failed: it shows its own message in place of the shell.
      return;
    }
    if (!this.isMounted) return;
    closeScreen(this.context);
    openScreen(this.context, new WalkThroughScreen(expected), { clearStack: true });
  }

  override onDispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    setLightStatusBar();
  }

  build(): ReactNode {
    setScreenWidth(appColumnWidth());
    return (
      <div
        style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SplashLogo />
        <FontWarmUp />
      </div>
    );
  }
}
