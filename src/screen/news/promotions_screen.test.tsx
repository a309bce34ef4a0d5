// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataSource } from '../../graphql/operation_result';
import { GgetPromotionsReq } from '../../graphql_files/__generated__/getPromotions.query.req.gql';
import { DateFormatter, LocalizedDate } from '../../utils/localized_date';
import { serviceLocator } from '../../utils/service_locator';
import { Navigator } from '../../view/navigator';
import { TestRoot } from '../../testing/test_render';
import type { FakeHomeClient } from '../../testing/fake_home_client';
import { promotionJson, promotionsData } from '../../testing/promotions_fixture';
import { contentOf } from '../../testing/promotion_content_test_support';
import { PromotionsScreen } from './promotions_screen';
import { NoImages, registerFakeClient, setWindowWidth } from '../../testing/test_views';
import { connectionFailureText } from '../../utils/connection_failure';

let root: TestRoot | undefined;
let client: FakeHomeClient;

// The locale and the client must be ready before a test renders: the tile dates are written in
// Russian, and the screen's state looks its client up as soon as it is made. A fresh client also
// starts each test with no recorded requests.
beforeEach(async () => {
  await LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
  setWindowWidth(392);
  client = registerFakeClient();
});

// The tree is unmounted before the locator is reset, so teardown still finds its services; the
// optional call covers a test that failed before rendering.
afterEach(async () => {
  await root?.unmount();
  root = undefined;
  serviceLocator.reset();
});

/**
 * The tab is the home of a Navigator, so a tapped tile has somewhere to push its page. Nothing has
 * been emitted yet, so the tab comes back in its waiting state.
 */
async function showTab(): Promise<TestRoot> {
  root = new TestRoot();
  await root.render(
    <NoImages>
      <Navigator history={false} home={new PromotionsScreen(1)} />
    </NoImages>,
  );
  return root;
}

/**
 * Inside act React flushes the updates the result causes, so a check right after it sees the
 * rebuilt tree.
 */
async function emit(result: Parameters<FakeHomeClient['emit']>[0]): Promise<void> {
  await act(async () => client.emit(result));
}

/**
 * The older promotion stands first, so a list that sorted newest first by itself would fail the
 * order check.
 */
const two = promotionsData([
  promotionJson(7, 'Второй капучино в подарок', '2024-01-05T22:30:00.000Z'),
  promotionJson(8, 'Осенний сезон', '2024-09-01T09:00:00.000Z'),
]);

describe('PromotionsScreen', () => {
  it('asks for the first 999 promotions of its institution, cache-first, once', async () => {
    const shown = await showTab();
    expect(client.requests).toHaveLength(1);
    const request = client.requests[0] as GgetPromotionsReq;
    expect(request).toBeInstanceOf(GgetPromotionsReq);
    expect(request.varsToJson()).toEqual({ offset: 0, limit: 999, institution_id: 1 });
    // toEqual ignores the order of keys, so the order of the variables needs this check of its
    // own.
    expect(Object.keys(request.varsToJson())).toEqual(['offset', 'limit', 'institution_id']);
    // Both stay unset on the request, which leaves the fetch policy to the client's default.
    expect(request.fetchPolicy).toBeUndefined();
    expect(request.requestId).toBeUndefined();
    expect(shown.container.querySelector('h1')?.textContent).toBe('Новости и акции');
    expect(shown.container.querySelector('[role="progressbar"]')).not.toBeNull();
    await emit({ source: DataSource.Network, data: two });
    expect(shown.container.querySelector('[role="progressbar"]')).toBeNull();
    // Still one request after the reply: showing the data must not send the query again.
    expect(client.requests).toHaveLength(1);
  });

  it('lists every promotion in reply order with its date in the reply zone', async () => {
    const shown = await showTab();
    await emit({ source: DataSource.Network, data: two });
    const tiles = Array.from(shown.container.querySelectorAll('[data-role="promotion-tile"]'));
    expect(tiles.map((t) => t.querySelector('[data-role="promotion-tile-header"]')?.textContent)).toEqual([
      'Второй капучино в подарок',
      'Осенний сезон',
    ]);
    // 22:30 UTC is already the 6th at UTC+3; the tile keeps the reply's UTC day.
    expect(tiles.map((t) => t.querySelector('[data-role="promotion-tile-date"]')?.textContent)).toEqual([
      '05 января 2024',
      '01 сентября 2024',
    ]);
    expect(tiles[0].querySelector('[data-role="blured-image"]')).not.toBeNull();
    // A tile carries no hero tag; the picture on the promotion's own page does.
    expect(tiles[0].querySelector('[data-hero-tag]')).toBeNull();
  });

  // The title bar lies outside the part that depends on the result, so an error replaces the list
  // and nothing else.
  it.each([
    ['a transport error', { source: DataSource.None, transportError: { kind: 'network', message: 'x' } as const }, connectionFailureText],
    ['GraphQL errors without data', { source: DataSource.Network, errors: [{ message: 'Нет доступа' }] }, 'Нет доступа'],
  ])('keeps the title and centres the message for %s', async (_name, result, text) => {
    const shown = await showTab();
    await emit(result);
    expect(shown.container.querySelector('[data-role="promotions-message"]')?.textContent).toBe(text);
    expect(shown.container.querySelector('h1')?.textContent).toBe('Новости и акции');
  });

  // An empty list is a successful reply, so neither the spinner nor a message may remain.
  it('shows only the title bar for an empty list', async () => {
    const shown = await showTab();
    await emit({ source: DataSource.Network, data: promotionsData([]) });
    expect(shown.container.querySelectorAll('[data-role="promotion-tile"]')).toHaveLength(0);
    expect(shown.container.querySelector('[data-role="promotions-message"]')).toBeNull();
    expect(shown.container.querySelector('.tk-spinner, [role="progressbar"]')).toBeNull();
    // Short content still scrolls, so the bar can collapse.
    const scroller = shown.container.querySelector<HTMLElement>('[data-role="promotions"]');
    // A minimum of exactly 100% would fit the scroller and leave nothing to scroll; the extra
    // pixel creates the overflow.
    expect((scroller?.firstElementChild as HTMLElement | null)?.style.minHeight).toBe('calc(100% + 1px)');
  });

  it('opens the tapped promotion on its own page above the tab', async () => {
    const shown = await showTab();
    await emit({ source: DataSource.Network, data: two });
    // Index 1 is the second tile, so a handler that opened the first promotion regardless would
    // fail on the title.
    const tile = shown.container.querySelectorAll<HTMLButtonElement>('[data-role="promotion-tile"]')[1];
    await act(async () => tile.click());
    const page = shown.container.querySelector('[data-role="promotion-page"]');
    expect(page?.querySelector('h1')?.textContent).toBe('Осенний сезон');
    // The tab stays in the tree beneath the pushed page.
    expect(shown.container.querySelector('[data-role="promotions"]')).not.toBeNull();
    // The Markdown is converted asynchronously after the page mounts, so the content has to be
    // awaited before it is searched.
    expect((await contentOf(shown.container)).querySelector('strong')?.textContent).toBe('Акция');
  });
});
