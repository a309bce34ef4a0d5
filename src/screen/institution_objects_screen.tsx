import type { ReactNode } from 'react';
import type { RequestClient } from '../view/operation_view';
import { StatelessView } from '../view/stateless_view';
import { placeholderPage } from './placeholder_page';

/** The trade objects tab; its map and list come with the trade-objects issue. */
export class InstitutionObjectsScreen extends StatelessView {
  constructor(readonly client: RequestClient) {
    super();
  }

  build(): ReactNode {
    return placeholderPage({ title: 'Торговые объекты' });
  }
}
