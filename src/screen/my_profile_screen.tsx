import type { ReactNode } from 'react';
import { StatelessView } from '../view/stateless_view';
import { placeholderPage } from './placeholder_page';

/** The profile tab; its page comes with the profile issue. */
export class MyProfileScreen extends StatelessView {
  build(): ReactNode {
    return placeholderPage({ title: 'Профиль' });
  }
}

export const myProfileScreen = new MyProfileScreen();
