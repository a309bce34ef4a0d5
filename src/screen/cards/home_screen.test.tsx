// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DataSource } from '../../graphql/operation_result';
import type { GgetMainScreenReq } from '../../graphql_files/__generated__/getMainScreen.query.req.gql';
import { LocalizedDate } from '../../utils/localized_date';
import { setScreenWidth } from '../../utils/screen_width';
import { serviceLocator } from '../../utils/service_locator';
import { Navigator } from '../../view/navigator';
import { TestRoot } from '../../testing/test_render';
import { View } from '../../view/view_host';
import type { FakeHomeClient } from '../../testing/fake_home_client';
import { HomeScreen, HomeScreenState } from './home_screen';
import { mainScreenData, promotionJson } from '../../testing/main_screen_fixture';
import { NoImages, registerFakeClient, setWindowWidth } from '../../testing/test_views';
import { connectionFailureText } from '../../utils/connection_failure';

/**
 * The two cards differ in `bonus`, so one reply covers both ways of showing a level.
 */
const twoCards = mainScreenData(
  [
    { id: 501, bonus: true, rate: 3, count: 1240 },
    { id: 502, bonus: false, rate: 5, count: 99 },
  ],
  [promotionJson(7, 'Второй капучино в подарок'), promotionJson(8, 'Осенний сезон')],
);
const noCards = mainScreenData([], [promotionJson(7, 'Второй капучино в подарок')]);

let root: TestRoot | undefined;
let client: FakeHomeClient;
/**
 * Spied on so that the tests can reach the state objects, which the views make themselves.
 */
let initSpy: MockInstance<HomeScreenState['onInit']>;

beforeEach(async () => {
  await LocalizedDate.setLocale('ru');
  setWindowWidth(392);
  // Must come before rendering: the inner state computes its page fraction from the screen width
  // when it is made. At 392 that is (392 * 0.6 + 16) / 392, about 0.64.
  setScreenWidth(392);
  // Also needed before rendering, since `HomeScreenState` looks its client up in the service
  // locator when it is constructed without one.
  client = registerFakeClient();
  // The spy has no replacement body, so the real `onInit` still runs; the spy merely records each
  // `this`.
  initSpy = vi.spyOn(HomeScreenState.prototype, 'onInit');
});

afterEach(async () => {
  // Unmounted first, while the fake client is still registered, so that the home closes its live
  // query before the locator is emptied. A test that failed before rendering has no root, hence
  // the `?.`.
  await root?.unmount();
  root = undefined;
  serviceLocator.reset();
  vi.restoreAllMocks();
});

/**
 * The root is kept in the shared variable for `afterEach` to unmount. The navigator is there
 * because a promotion opens its page as a route above the home.
 */
async function showHome(tabSwitch: (index: number) => void = () => {}): Promise<TestRoot> {
  root = new TestRoot();
  await root.render(
    <NoImages>
      <Navigator history={false} home={new HomeScreen(tabSwitch)} />
    </NoImages>,
  );
  return root;
}

async function emit(result: Parameters<FakeHomeClient['emit']>[0]): Promise<void> {
  // The async `act` waits until React has applied the updates the result causes, so the DOM can be
  // checked right after.
  await act(async () => client.emit(result));
}

/** The latest home state the host made. */
function homeState(): HomeScreenState {
  // `contexts` holds the `this` of each `onInit` call in call order, so the last one belongs to
  // the newest home.
  const contexts = initSpy.mock.contexts;
  const state = contexts[contexts.length - 1];
  if (state === undefined) throw new Error('no home was shown');
  return state as HomeScreenState;
}

function cardIds(of: TestRoot): string[] {
  // Tiles come in document order, which lets the tests compare card order too. A tile without an
  // id gives an empty string and so still counts in the comparison.
  return [...of.container.querySelectorAll<HTMLElement>('[data-role="card-tile"]')].map((tile) => tile.dataset.cardId ?? '');
}

describe('HomeScreen', () => {
  it('asks once for institution 1 and shows the spinner until the reply', async () => {
    const shown = await showHome();
    expect(client.requests).toHaveLength(1);
    const request = client.requests[0] as GgetMainScreenReq;
    expect(request.requestId).toBe('getMainScreen');
    expect(request.vars.institution_id).toBe(1);
    // The policy is left unset on purpose: `viewRequest` adds just the institution to the base
    // request, while `refetch` is what asks for the network.
    expect(request.fetchPolicy).toBeUndefined();
    expect(shown.container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(shown.text).not.toContain('Ваша карта');
  });

  it('shows every card in reply order with its level, and the promotions', async () => {
    const shown = await showHome();
    await emit({ source: DataSource.Network, data: twoCards });
    expect(shown.text).toContain('Ваша карта');
    expect(cardIds(shown)).toEqual(['501', '502']);
    const values = [...shown.container.querySelectorAll('[data-role="card-level-value"]')].map((v) => v.textContent);
    // Card 501 has `bonus` true and shows its count, 1240. Card 502 has it false and shows its
    // rate, 5, as a percentage; its count of 99 doesn't appear.
    expect(values).toEqual(['1240', '5%']);
    expect(shown.text).toContain('Новости');
    const promotions = [...shown.container.querySelectorAll('[data-role="promotion-row"] button [data-role="promotion-header"]')].map(
      (h) => h.textContent,
    );
    expect(promotions).toEqual(['Второй капучино в подарок', 'Осенний сезон']);
    // The add-card tile takes the place of the card list when that list is empty, so the two never
    // stand side by side.
    expect(shown.container.querySelector('[data-role="create-card-tile"]')).toBeNull();
  });

  it('shows the add-card tile when the customer has no card', async () => {
    const shown = await showHome();
    await emit({ source: DataSource.Network, data: noCards });
    expect(cardIds(shown)).toEqual([]);
    expect(shown.container.querySelector('[data-role="create-card-tile"]')).not.toBeNull();
    expect(shown.text).toContain('Добавить новую карту');
  });

  it('replaces the content with an error and back as results come', async () => {
    const shown = await showHome();
    // The reply carries both cards and an error. `routeHomeResult` looks at the errors first, so
    // the message replaces the whole page and no card tile is left.
    await emit({ source: DataSource.Network, data: twoCards, errors: [{ message: 'Карта заблокирована' }] });
    expect(shown.text).toContain('Карта заблокирована');
    expect(cardIds(shown)).toEqual([]);
    await emit({ source: DataSource.None, transportError: { kind: 'network', message: 'offline' } });
    expect(shown.text).toContain(connectionFailureText);
    // Nothing sticks from an earlier failure: each result is routed afresh, so good data brings
    // the cards back.
    await emit({ source: DataSource.Network, data: twoCards });
    expect(cardIds(shown)).toEqual(['501', '502']);
    // All three results came through the one live query; neither failure made the home ask again.
    expect(client.requests).toHaveLength(1);
  });

  it('only the arrow beside "Новости" switches to tab 3', async () => {
    const tabSwitch = vi.fn();
    const shown = await showHome(tabSwitch);
    await emit({ source: DataSource.Network, data: twoCards });
    const heading = [...shown.container.querySelectorAll('h2')].find((h) => h.textContent === 'Новости');
    // The heading and the arrow are siblings, and the click handler sits on the arrow's button, so
    // a click on the heading bubbles up without meeting it.
    await act(async () => heading?.click());
    expect(tabSwitch).not.toHaveBeenCalled();
    await act(async () => shown.container.querySelector<HTMLElement>('[aria-label="Все новости"]')?.click());
    // The index 3 is fixed in `HomeScreenStateInner`; the home passes it on and leaves the
    // switching to its owner.
    expect(tabSwitch).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('a promotion opens its page above the home', async () => {
    const shown = await showHome();
    await emit({ source: DataSource.Network, data: twoCards });
    const autumn = [...shown.container.querySelectorAll<HTMLElement>('[data-role="promotion-row"] button')].find(
      (button) => button.querySelector('[data-role="promotion-header"]')?.textContent === 'Осенний сезон',
    );
    await act(async () => autumn?.click());
    const routes = shown.container.querySelectorAll('.tk-route');
    // The home stays mounted under the promotion's page, so there are two routes, the later one in
    // the document being the page on top.
    expect(routes).toHaveLength(2);
    expect(routes[1].textContent).toContain('Осенний сезон');
    // The Russian month name depends on the locale set in `beforeEach`.
    expect(routes[1].textContent).toContain('01 мая 2024');
  });

  it('the add-card tile gets the refetch as its callback', async () => {
    await showHome();
    await emit({ source: DataSource.Network, data: noCards });
    // The callback returns nothing to wait for, so the empty `act` that follows gives its pending
    // work a chance to finish. The home is still on screen, which is why `refetch` takes the
    // `resubmit` path.
    homeState().refetchCallback();
    await act(async () => {});
    expect(client.resubmitted).toHaveLength(1);
    // No new stream: the live view takes the answer through the request id.
    expect(client.requests).toHaveLength(1);
  });

  it('sends nothing new when rebuilt, and asks anew for another institution', async () => {
    root = new TestRoot();
    const tabSwitch = () => {};
    await root.render(
      <NoImages>
        <View view={new HomeScreen(tabSwitch)} />
      </NoImages>,
    );
    await root.render(
      <NoImages>
        <View view={new HomeScreen(tabSwitch)} />
      </NoImages>,
    );
    // Setting the id it already has still goes through `changeState`, but the request derived from
    // it equals the previous one by value, so the live query is kept.
    await act(async () => homeState().setInstifutionId(1));
    expect(client.requests).toHaveLength(1);
    await act(async () => homeState().setInstifutionId(7));
    expect(client.requests).toHaveLength(2);
    expect((client.requests[1] as GgetMainScreenReq).vars.institution_id).toBe(7);
    // Two requests were sent in all, yet one stream is open: moving to institution 7 closed the
    // stream for institution 1.
    expect(client.liveCount).toBe(1);
  });
});
