import type { ReactNode } from 'react';
import { WorkerClient } from '../graphql/worker_client';
import { ImageLoaderContext } from '../utils/use_cached_image';
import { serviceLocator } from '../utils/service_locator';
import { StatelessView } from '../view/stateless_view';
import { FakeHomeClient } from './fake_home_client';

/** A first screen that shows what the test gives it. */
export class TestHost extends StatelessView {
  constructor(readonly content: () => ReactNode) {
    super();
  }

  build(): ReactNode {
    return this.content();
  }
}

/** Pictures that never arrive: the tests see placeholders and make no requests. */
export function NoImages({ children }: { children: ReactNode }): ReactNode {
  return <ImageLoaderContext.Provider value={() => new Promise(() => {})}>{children}</ImageLoaderContext.Provider>;
}

/** Puts a fake client where the screens look the worker client up. */
export function registerFakeClient(): FakeHomeClient {
  const client = new FakeHomeClient();
  serviceLocator.reset();
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
  return client;
}

/** Gives jsdom a phone-sized window. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}
