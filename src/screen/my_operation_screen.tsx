import type { ReactNode } from 'react';
import { StatefulView, ViewState } from '../view/stateful_view';
import type { ViewContext } from '../view/view_context';
import { placeholderPage } from './placeholder_page';

/** The history of operations of one card; its list comes with the history issue. */
export class MyOperationScreen extends StatefulView {
  constructor(readonly cardId: number) {
    super();
  }

  makeState(): MyOperationScreenState {
    return new MyOperationScreenState();
  }
}

export class MyOperationScreenState extends ViewState<MyOperationScreen> {
  build(context: ViewContext): ReactNode {
    return placeholderPage({ title: 'История операций', note: `Карта № ${this.view.cardId}`, context });
  }
}
