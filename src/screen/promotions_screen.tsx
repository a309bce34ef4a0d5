import type { ReactNode } from 'react';
import { StatelessView } from '../view/stateless_view';
import { placeholderPage } from './placeholder_page';

/** The news tab; its list comes with the news issue. */
export class PromotionsScreen extends StatelessView {
  constructor(readonly institutionId: number) {
    super();
  }

  build(): ReactNode {
    return placeholderPage({ title: 'Новости и акции' });
  }
}
