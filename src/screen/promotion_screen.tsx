import type { ReactNode } from 'react';
import { StatefulView, ViewState } from '../view/stateful_view';
import type { ViewContext } from '../view/view_context';
import { placeholderPage } from './placeholder_page';

/** What the page reads of either promotion record (the home's or the news tab's). */
export interface PromotionRecord {
  readonly id: number;
  readonly header: string;
  readonly img: { readonly path: string };
  readonly content: string;
  readonly createdAt: Date;
}

/** The page of one promotion; its content view comes with the news issue. */
export class PromotionScreen extends StatefulView {
  constructor(readonly promotion: PromotionRecord) {
    super();
  }

  makeState(): PromotionScreenState {
    return new PromotionScreenState();
  }
}

export class PromotionScreenState extends ViewState<PromotionScreen> {
  build(context: ViewContext): ReactNode {
    return placeholderPage({ title: this.view.promotion.header, note: 'Страница акции', context });
  }
}
