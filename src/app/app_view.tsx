import { lazy, Suspense, type ReactNode } from 'react';
import { SplashScreen } from '../screen/sign_in/splash_screen';
import { Navigator } from '../view/navigator';
import { StatelessView } from '../view/stateless_view';
import { ToastHost } from '../view/toast_host';
import { firstScreenShown } from '../utils/first_screen';

// Fetched once the first screen is up: the prompt's first check runs then, and snack bars come
// only from screens after sign-in.
const UpdatePrompt = lazy(() =>
  firstScreenShown()
    .then(() => import('./update_prompt'))
    .then((module) => ({ default: module.UpdatePrompt })),
);
const SnackBarHost = lazy(() =>
  firstScreenShown()
    .then(() => import('../view/snack_bar_host'))
    .then((module) => ({ default: module.SnackBarHost })),
);

/** The root of the view tree: the screen stack, its messages, and the update prompt above them. */
export class AppView extends StatelessView {
  constructor(readonly splashScreen: SplashScreen = new SplashScreen()) {
    super();
  }

  build(): ReactNode {
    return (
      <>
        <Navigator home={this.splashScreen} />
        <Suspense fallback={null}>
          <SnackBarHost />
        </Suspense>
        <ToastHost />
        <Suspense fallback={null}>
          <UpdatePrompt />
        </Suspense>
      </>
    );
  }
}
