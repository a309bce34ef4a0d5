import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { SplashScreen } from '../screen/sign_in/splash_screen';
import { Navigator } from '../view/navigator';
import { StatelessView } from '../view/stateless_view';
import { ToastHost } from '../view/toast_host';
import { firstScreenShown } from '../utils/first_screen';

/** A component fetched once the first screen is up; until it has come, nothing stands in its place. */
function afterFirstScreen(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(() =>
    firstScreenShown()
      .then(load)
      .then((component) => ({ default: component })),
  );
  return function AfterFirstScreen(): ReactNode {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  };
}

// The prompt's first check runs once the first screen is up, and snack bars come only from screens
// after sign-in, so neither is fetched before.
const UpdatePrompt = afterFirstScreen(() => import('./update_prompt').then((module) => module.UpdatePrompt));
const SnackBarHost = afterFirstScreen(() => import('../view/snack_bar_host').then((module) => module.SnackBarHost));

/** The root of the view tree: the screen stack, its messages, and the update prompt above them. */
export class AppView extends StatelessView {
  constructor(readonly splashScreen: SplashScreen = new SplashScreen()) {
    super();
  }

  build(): ReactNode {
    return (
      <>
        <Navigator home={this.splashScreen} />
        <SnackBarHost />
        <ToastHost />
        <UpdatePrompt />
      </>
    );
  }
}
