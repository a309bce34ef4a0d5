// @vitest-environment jsdom
import { act } from 'react';
import { Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WorkerClient } from '../../graphql/worker_client';
import { DataSource } from '../../graphql/operation_result';
import type { JsonValue } from '../../records/json_value';
import { DateFormatter, LocalizedDate } from '../../utils/localized_date';
import { serviceLocator } from '../../utils/service_locator';
import { Navigator } from '../../view/navigator';
import { TestRoot } from '../../testing/test_render';
import type { FakeHomeClient } from '../../testing/fake_home_client';
import { historyData, type EntryOptions } from '../../testing/history_fixture';
import { MyOperationScreen } from './my_operation_screen';
import { registerFakeClient } from '../../testing/test_views';
import { connectionFailureText } from '../../utils/connection_failure';

// The expected dates are Russian, such as "20 апреля в 09:15", so both locale settings must be in
// place before the first test renders. setLocale is awaited for that reason.
beforeAll(async () => {
  await LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
});

/**
 * Both are replaced for each test. The cleanup unmounts root, so every test has to call open(),
 * even one that registers its own client.
 */
let root: TestRoot;
let client: FakeHomeClient;

/**
 * The screen looks up its WorkerClient when it makes its state, so the client must be registered
 * before this runs.
 */
async function open(cardId = 7): Promise<void> {
  root = new TestRoot();
  await root.render(<Navigator home={new MyOperationScreen(cardId)} history={false} />);
}

beforeEach(() => {
  client = registerFakeClient();
});

// The tree is unmounted while its services are still registered; the reset then clears the way for
// the next test's client.
afterEach(async () => {
  await root.unmount();
  serviceLocator.reset();
});

/** Only the top route counts: covered routes stay mounted, leaving ones stay for their exit animation. */
const top = () => [...root.container.querySelectorAll('.tk-route:not([data-phase="exiting"])')].at(-1) ?? root.container;
/**
 * Queries afresh at each call, so the same helper reads the history before a tap and the receipt
 * after it.
 */
const all = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((element) => element.textContent);
const heading = () => texts('h1');
/**
 * Counts only entries that can be opened: the row for an empty history is a list item without a
 * button.
 */
const rows = () => all('[role="listitem"] button');
/**
 * The fake sends the fields to every open stream, paired with its latest request. The awaited
 * promise lets pending microtasks run inside act, so the assertions after it see the updated
 * screen.
 */
const emit = (fields: Parameters<FakeHomeClient['emit']>[0]) =>
  act(async () => {
    client.emit(fields);
    await Promise.resolve();
  });
const showHistory = (entries: readonly EntryOptions[]) => emit({ source: DataSource.Network, data: historyData(entries) });
const tap = (element: HTMLElement) => root.act(() => element.click());
/**
 * The search stays within the top route, so a covered screen's back button is not pressed. With no
 * such button the click throws and the test fails.
 */
const back = () => tap(all('button[aria-label="Назад"]').at(-1)!);

describe('MyOperationScreen', () => {
  it("asks once for the card's first 50 entries, with the default fetch policy and no request id", async () => {
    await open(7);
    expect(client.requests).toHaveLength(1);
    const [request] = client.requests;
    // Comparing the JSON text pins the order of the variables as well as their values.
    expect(JSON.stringify(request.varsToJson())).toBe('{"id":7,"limit":50,"offset":0}');
    expect(request.fetchPolicy).toBeUndefined();
    expect(request.requestId).toBeUndefined();
  });

  it('shows only a spinner, without a title bar, until data or a failure comes; GraphQL errors alone then show their first message', async () => {
    await open();
    // This spinner comes from the empty result the fake sends as soon as it is subscribed to,
    // before any emit.
    expect(all('[role="progressbar"]')).toHaveLength(1);
    expect(heading()).toEqual([]);
    await emit({ source: DataSource.Network, errors: [{ message: 'Карта не найдена' }, { message: 'другая' }] });
    expect(all('[role="progressbar"]')).toHaveLength(0);
    // The match is exact, so it also rules out the second error's message and a title bar.
    expect(root.text).toBe('Карта не найдена');
  });

  it('shows the connection failure for a transport error without data', async () => {
    await open();
    await emit({ source: DataSource.None, transportError: { kind: 'decode', message: 'MissingFieldError' } });
    expect(root.text).toBe(connectionFailureText);
  });

  it('survives a failed result stream', async () => {
    // beforeEach has already registered the fake, so it is cleared first. Swapping the client here
    // is early enough because the lookup waits until open().
    serviceLocator.reset();
    serviceLocator.registerLazy(
      WorkerClient,
      () => ({ request: () => new Observable((s) => s.error(new Error('gone'))) }) as unknown as WorkerClient,
    );
    await open();
    expect(root.text).toBe(connectionFailureText);
  });

  it('lists the entries in reply order under "История операций", data winning over errors beside it', async () => {
    await open();
    await emit({
      source: DataSource.Network,
      errors: [{ message: 'частичная ошибка' }],
      data: historyData([
        { id: 1, kind: 1, count: 45, createdAt: '2024-04-20T09:15:00.000Z' },
        { id: 2, kind: 2, count: -120, createdAt: '2024-04-18T17:40:00.000Z' },
        { id: 3, kind: 1, count: 0, createdAt: '2024-01-05T14:03:00.000Z' },
      ]),
    });
    expect(heading()).toEqual(['История операций']);
    // textContent joins a row's parts without spaces: "Покупка", "20 апреля в 09:15" and "45 Р"
    // make the first string. Kinds 1 and 2 share one label, a negative count keeps its sign and
    // zero is still written. Rows end in a letter Р, while the receipt uses the ₽ sign.
    expect(rows().map((row) => row.textContent)).toEqual([
      'Покупка20 апреля в 09:1545 Р',
      'Покупка18 апреля в 17:40-120 Р',
      'Покупка5 января в 14:030 Р',
    ]);
    expect(root.text).not.toContain('частичная ошибка');
  });

  it('shows one row "Нет истории операций." for an empty history', async () => {
    await open();
    await showHistory([]);
    expect(heading()).toEqual(['История операций']);
    expect(texts('[role="listitem"]')).toEqual(['Нет истории операций.']);
    expect(rows()).toHaveLength(0);
  });

  // Every rebuild makes a new request object with equal values, and it must not lead to another
  // query.
  it('keeps its one subscription through rebuilds', async () => {
    await open();
    await showHistory([{ id: 1 }]);
    await showHistory([{ id: 1 }, { id: 2 }]);
    expect(rows()).toHaveLength(2);
    expect(client.requests).toHaveLength(1);
    // The request count alone would miss a second subscription to the same observable; the fake
    // adds a live stream for each one, so that would give 2 here.
    expect(client.liveCount).toBe(1);
  });

  it('a row opens its receipt above the history, and back returns to the list', async () => {
    await open();
    await showHistory([
      { id: 1, count: 45, createdAt: '2024-04-20T09:15:00.000Z', check: { products: [{ name: 'Tea', kolvo: 3, price: 150, summa: 450 }] } },
      { id: 2, count: 33 },
    ]);
    await tap(rows()[0]);
    expect(heading()).toEqual(['Детали операции']);
    const receipt = all('[data-role="receipt"]')[0];
    // These are the receipt's direct children in order: date, institution, heading, product list,
    // total. The total is the entry's own count, 45, and not the product sum of 450.
    expect([...receipt.children].map((child) => child.textContent)).toEqual([
      '20 апреля в 09:15',
      'Кофейня «Зерно»',
      'Список товаров',
      'Tea3 x 150 ₽450 ₽',
      'Итого45 ₽',
    ]);
    // The joined text above cannot show where one part ends, so the line and the sum are also
    // checked by role.
    expect(texts('[data-role="receipt-product-line"]')).toEqual(['3 x 150 ₽']);
    expect(texts('[data-role="receipt-product-sum"]')).toEqual(['450 ₽']);
    // Still one request after the tap: the receipt is drawn from the entry the list already holds.
    expect(client.requests).toHaveLength(1);
    await back();
    expect(heading()).toEqual(['История операций']);
    expect(rows()).toHaveLength(2);
  });

  // The third column is what follows the date, institution and heading. An empty string there is
  // the product list drawn with no rows, which still has the total after it; without a check, one
  // paragraph replaces both.
  it.each<[string, JsonValue | undefined, string[]]>([
    ['no check: "Нет информации." and no total', undefined, ['Нет информации.']],
    ['an empty product list: the total alone', { products: [] }, ['', 'Итого33 ₽']],
    ['products that are a text: the total alone', { products: 'x' }, ['', 'Итого33 ₽']],
    ['a check that is a list: the total alone', [1, 2], ['', 'Итого33 ₽']],
    [
      'a product without summa and an element that is not an object',
      { products: ['x', { name: 'Латте', kolvo: 1, price: 240 }] },
      ['Латте1 x 240 ₽null ₽', 'Итого33 ₽'],
    ],
  ])('a receipt with %s', async (_name, check, tail) => {
    await open();
    await showHistory([{ count: 33, check, createdAt: '2024-04-10T12:30:00.000Z' }]);
    await tap(rows()[0]);
    const receipt = all('[data-role="receipt"]')[0];
    // With a price of 240 and a count of 33 the total still reads 33, so it does not depend on the
    // products.
    expect([...receipt.children].map((child) => child.textContent)).toEqual([
      '10 апреля в 12:30',
      'Кофейня «Зерно»',
      'Список товаров',
      ...tail,
    ]);
  });

  // 23:59 at +03:00 is 20:59 UTC, and that is the time expected in both places. Row and receipt
  // must agree on this conversion, or an entry near midnight could show two different days.
  it('shows the same date on the row and on its receipt', async () => {
    await open();
    await showHistory([{ createdAt: '2024-12-31T23:59:00+03:00' }]);
    const rowDate = texts('[data-role="transaction-date"]')[0];
    await tap(rows()[0]);
    expect(all('[data-role="receipt"] p')[0].textContent).toBe(rowDate);
    expect(rowDate).toBe('31 декабря в 20:59');
  });
});
