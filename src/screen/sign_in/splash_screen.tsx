import type { ReactNode } from 'react';
import { setScreenWidth } from '../../utils/screen_width';
import { closeScreen, openScreen } from '../../view/navigator';
import { setLightStatusBar } from '../../view/status_bar';
import { StatefulView, ViewState } from '../../view/stateful_view';
import { appColumnWidth } from '../../view/app_column';
import { preloadGateScreens, WalkThroughScreen } from './walk_through_screen';

export const splashDelayMs = 3000;

/** The first screen: the logo for three seconds, then the sign-in gate in place of every route. */
export class SplashScreen extends StatefulView {
  makeState(): SplashScreenState {
    return new SplashScreenState();
  }
}

export class SplashScreenState extends ViewState<SplashScreen> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    // The gate's screens download during the splash's three seconds.
    preloadGateScreens();
    void this.init();
  }

  async init(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.timer = setTimeout(resolve, splashDelayMs);
    });
    if (!this.isMounted) return;
    closeScreen(this.context);
    openScreen(this.context, new WalkThroughScreen(), { clearStack: true });
  }

  override onDispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    setLightStatusBar();
  }

  build(): ReactNode {
    setScreenWidth(appColumnWidth());
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/logo512.jpg" alt="Mirvelle" width={300} height={300} style={{ objectFit: 'contain' }} />
      </div>
    );
  }
}
