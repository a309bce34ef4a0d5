import type { ReactNode } from 'react';
import { SplashScreen } from '../screen/sign_in/splash_screen';
import { Navigator } from '../view/navigator';
import { SnackBarHost } from '../view/snack_bar_host';
import { StatelessView } from '../view/stateless_view';
import { ToastHost } from '../view/toast_host';
import { UpdatePrompt } from './update_prompt';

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
