import type { ReactNode } from 'react';
import type { ViewKey } from './stateful_view';
import type { ViewContext } from './view_context';

/** A view drawn from its own fields alone, built anew with every rebuild of its parent. */
export abstract class StatelessView {
  readonly key?: ViewKey;

  abstract build(context: ViewContext): ReactNode;
}
