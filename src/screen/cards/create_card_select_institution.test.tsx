// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreateCardComponent } from '../../component/create_card_component';
import { DataSource, type OperationResult } from '../../graphql/operation_result';
import { FakeClient, type SentRequest } from '../../testing/test_fake_client';
import { WorkerClient } from '../../graphql/worker_client';
import { GcardCreateData } from '../../graphql_files/__generated__/cardCreate.mutation.data.gql';
import { GcardCreateReq } from '../../graphql_files/__generated__/cardCreate.mutation.req.gql';
import { GgetInstitutionsForCreateCardData } from '../../graphql_files/__generated__/getInstitutionsForCreateCard.query.data.gql';
import { GgetInstitutionsForCreateCardReq } from '../../graphql_files/__generated__/getInstitutionsForCreateCard.query.req.gql';
import { setScreenWidth } from '../../utils/screen_width';
import { serviceLocator } from '../../utils/service_locator';
import { Navigator } from '../../view/navigator';
import { SnackBarQueue, snackBarQueueKey } from '../../view/snack_bar';
import { StatelessView } from '../../view/stateless_view';
import { TestRoot } from '../../testing/test_render';
import { ProvideValue, renderView, View } from '../../view/view_host';
import { setWindowWidth } from '../../testing/test_views';

/**
 * Builds the tile inside a Navigator route, so the picker and the confirmation can open as further
 * routes above it. The tests count issued cards through `onCreated`.
 */
class Home extends StatelessView {
  constructor(readonly onCreated: () => void) {
    super();
  }
  build() {
    return renderView(new CreateCardComponent({ onCreated: this.onCreated }));
  }
}

/**
 * Goes through `fromJson`, so the view receives the generated data type with its own collection,
 * which it unpacks with `toArray`. The order of `list` is the reply order.
 */
const institutions = (list: { id: number; name: string }[]) =>
  GgetInstitutionsForCreateCardData.fromJson({ institutionForCreateCard: list }) as GgetInstitutionsForCreateCardData;
/**
 * The reply that counts as success. No test here reads the id 42 back.
 */
const issued = new GcardCreateData((b) => {
  b.cardCreate.id = 42;
});
/**
 * Compared as a number with the queued bar's colour. A success bar carries no colour, so
 * `undefined` against this value tells the two outcomes apart.
 */
const RED = 0xfff44336;

let root: TestRoot;
let client: FakeClient;
let queue: SnackBarQueue;
let created: number;

// The client is registered before the first render, and both widths are set before it too, because
// the tile takes its size while building.
beforeEach(async () => {
  setScreenWidth(392);
  setWindowWidth(392);
  client = new FakeClient();
  queue = new SnackBarQueue();
  created = 0;
  // The factory reads `client` when it runs, so it hands out the fake made for the current test.
  // The double cast is needed because the fake is not declared as a WorkerClient.
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
  root = new TestRoot();
  // Providing the queue from outside lets a test read the snack bar straight from `queue` instead
  // of searching the document.
  await root.render(
    <ProvideValue contextKey={snackBarQueueKey} value={queue}>
      <Navigator home={new Home(() => created++)} history={false} />
    </ProvideValue>,
  );
});

// The tree goes before the locator is reset, so no mounted view outlasts the registrations it was
// built with.
afterEach(async () => {
  queue.clear();
  await root.unmount();
  serviceLocator.reset();
});

/** Routes on their way out stay in the document for their exit animation; they no longer count. */
const live = (element: Element) => element.closest('.tk-route[data-phase="exiting"]') === null;
/**
 * First live match or null. Without the `live` filter a picker that is still playing its exit
 * would be found, and the checks that it has closed would fail.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => [...root.container.querySelectorAll<E>(selector)].find(live) ?? null;
/**
 * Matches the accessible label or the whole text, so an institution's row is found by its exact
 * name. Returns undefined when there is no live match.
 */
const button = (name: string) =>
  [...root.container.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => live(b) && (b.getAttribute('aria-label') === name || b.textContent === name),
  );
/**
 * Throws when the button is missing. Otherwise a test that expects nothing to be sent could pass
 * merely because nothing was tapped.
 */
const tap = (name: string) =>
  root.act(() => {
    const found = button(name);
    if (found === undefined) throw new Error(`no button ${name}`);
    found.click();
  });
/**
 * Pushes one result into the stream of a recorded request and leaves that stream open. The awaited
 * microtask lets promise continuations waiting on the result run inside `act`, before the test
 * looks at the screen.
 */
const answer = (call: SentRequest, reply: Partial<OperationResult>) =>
  act(async () => {
    // `reply` is spread last, so the transport-error case can replace the Network source with
    // None.
    call.results.next({ request: call.request, source: DataSource.Network, ...reply });
    await Promise.resolve();
  });
const picker = () => $('[role="dialog"][aria-label="Выберите предприятие"]');
const confirm = () => $('[role="dialog"][aria-label="Вы действительно хотите выпустить карту этого предприятия?"]');
/**
 * Undefined when no bar is showing, otherwise the pair of text and colour, so one `toEqual` checks
 * both.
 */
const snackShown = () => (queue.snapshot === undefined ? undefined : [queue.snapshot.bar.text, queue.snapshot.bar.backgroundColor]);

/**
 * Answers the first query ever sent, so it suits only the first opening in a test; a reopened
 * picker needs the latest query instead. The default ids run 3, 1, so a view that sorted by id
 * would break the order check.
 */
async function openPicker(
  list = [
    { id: 3, name: 'Цветочная лавка «Ромашка»' },
    { id: 1, name: 'Кофейня «Зерно»' },
  ],
) {
  await tap('Добавить новую карту');
  const query = client.of(GgetInstitutionsForCreateCardReq)[0];
  await answer(query, { data: institutions(list) });
  return query;
}

describe('CreateCardComponent', () => {
  // 360 is the window's 392 less 32, and the height keeps a ratio of about 0.6306: 360 × 0.6306 ≈
  // 227.02.
  it('is 360 × 227.02 on a screen 392 wide', () => {
    const tile = $('[data-role="create-card-tile"]')!;
    expect(tile.style.width).toBe('360px');
    expect(parseFloat(tile.style.height)).toBeCloseTo(227.02, 2);
    expect(tile.textContent).toBe('Добавить новую карту');
  });

  // Both rows keep the same margin and ratio: 360 − 32 = 328, and 328 × 0.6306 ≈ 206.84. A tile
  // that used the recorded 600 would miss both.
  it.each([
    [392, 360, 227.02],
    [360, 328, 206.84],
  ])('takes the media width at its build, not the recorded one: %i wide gives %i × %f', async (media, width, height) => {
    // The width the splash recorded is stale once the screen has turned or the window changed.
    setScreenWidth(600);
    setWindowWidth(media);
    // The shared root was already built at 392, so a separate one is needed to build after the
    // widths change. The `finally` unmounts it even when an expectation fails, since `afterEach`
    // knows only the shared root.
    const own = new TestRoot();
    try {
      await own.render(<View view={new CreateCardComponent({ onCreated: () => {} })} />);
      const tile = own.container.querySelector<HTMLElement>('[data-role="create-card-tile"]')!;
      expect(tile.style.width).toBe(`${width}px`);
      expect(parseFloat(tile.style.height)).toBeCloseTo(height, 2);
    } finally {
      await own.unmount();
    }
  });

  // Nothing may be sent before the tap, and the picker must be on screen before any answer
  // arrives. The query leaves its fetch policy and request id unset.
  it('opens the picker with the client looked up at the tap', async () => {
    expect(client.sent).toHaveLength(0);
    await tap('Добавить новую карту');
    expect(picker()).not.toBeNull();
    const [query] = client.sent;
    expect(query.request).toBeInstanceOf(GgetInstitutionsForCreateCardReq);
    expect(query.request.fetchPolicy).toBeUndefined();
    expect(query.request.requestId).toBeUndefined();
  });
});

describe('CreateCardSelectInstitution', () => {
  // Each row gives a reply and the text it must produce. The string 'stream error' is a marker,
  // not a result: it makes the test fail the stream itself. With two errors, the first message is
  // the one expected.
  it.each<[string, Partial<OperationResult> | 'stream error', string]>([
    ['an empty list', { data: institutions([]) }, 'Предприятия не найдены.'],
    ['errors without data', { source: DataSource.Network, errors: [{ message: 'Нет доступа' }, { message: 'второе' }] }, 'Нет доступа'],
    [
      'a transport error',
      { source: DataSource.None, transportError: { kind: 'network', message: 'down' } },
      'Ошибка подключения, проверьте наличие интернет соединения.',
    ],
    ['a failed stream', 'stream error', 'Ошибка подключения, проверьте наличие интернет соединения.'],
  ])('%s shows its text in place of the list, and the back box closes the page', async (_name, reply, text) => {
    await tap('Добавить новую карту');
    expect(picker()!.querySelector('[role="progressbar"]')).not.toBeNull();
    const query = client.sent[0];
    // Errors the stream without emitting a result first, so the view has no data or error object
    // to show and falls back to the connection text.
    if (reply === 'stream error') await act(async () => query.results.error(new Error('gone')));
    else await answer(query, reply);
    expect(picker()!.textContent).toContain(text);
    expect(picker()!.querySelector('[role="progressbar"]')).toBeNull();
    expect(picker()!.querySelectorAll('[role="listitem"]')).toHaveLength(0);
    await tap('Назад');
    expect(picker()).toBeNull();
  });

  it('lists the institutions by name in reply order, without logos', async () => {
    await openPicker();
    const rows = [...picker()!.querySelectorAll('[role="listitem"]')].map((row) => row.textContent);
    expect(rows).toEqual(['Цветочная лавка «Ромашка»', 'Кофейня «Зерно»']);
    expect(picker()!.querySelector('img')).toBeNull();
  });

  // Both ways out must leave the picker open, so another institution can still be chosen. The
  // barrier case clicks the route content enclosing the dialog instead of a button in it.
  it.each([
    ['"Нет"', () => tap('Нет')],
    [
      'a tap on the barrier',
      () =>
        root.act(() =>
          confirm()!
            .closest('.tk-route-content')!
            .dispatchEvent(new MouseEvent('click', { bubbles: true })),
        ),
    ],
  ])('%s closes the dialog and sends nothing', async (_name, dismiss) => {
    await openPicker();
    await tap('Цветочная лавка «Ромашка»');
    expect(confirm()!.textContent).toContain('Вы действительно хотите выпустить карту этого предприятия?');
    await dismiss();
    expect(confirm()).toBeNull();
    expect(client.of(GcardCreateReq)).toHaveLength(0);
    expect(picker()).not.toBeNull();
  });

  // The order matters: accepting closes the dialog at once, while the picker waits for the answer
  // and closes only on success. The id 3 belongs to the tapped row, the first in the list.
  it('"Да" issues the card: onCreated once, the snack bar, the picker closes', async () => {
    await openPicker();
    await tap('Цветочная лавка «Ромашка»');
    await tap('Да');
    expect(confirm()).toBeNull();
    const [mutation] = client.of(GcardCreateReq);
    expect((mutation.request as GcardCreateReq).vars.id).toBe(3);
    expect(mutation.request.fetchPolicy).toBe('NetworkOnly');
    expect(picker()).not.toBeNull();

    await answer(mutation, { data: issued });
    expect(created).toBe(1);
    expect(snackShown()).toEqual(['Карта выпущенна', undefined]);
    expect(picker()).toBeNull();
  });

  // A refusal must not run `onCreated`, and the server's message appears after the prefix "Ошибка:
  // ".
  it('a refusal shows the red snack bar and the picker stays open', async () => {
    await openPicker();
    await tap('Кофейня «Зерно»');
    await tap('Да');
    await answer(client.of(GcardCreateReq)[0], { errors: [{ message: 'У вас уже есть карта этого заведения' }] });
    expect(snackShown()).toEqual(['Ошибка: У вас уже есть карта этого заведения', RED]);
    expect(created).toBe(0);
    expect(picker()).not.toBeNull();
  });

  // The dialog does open a second time, since `tap` would throw if "Да" were absent. The block
  // therefore sits at the sending, not at the row.
  it('a second confirmation while the first is under way sends nothing', async () => {
    await openPicker();
    await tap('Кофейня «Зерно»');
    await tap('Да');
    await tap('Кофейня «Зерно»');
    await tap('Да');
    expect(client.of(GcardCreateReq)).toHaveLength(1);
  });

  // The answer for id 1 arrives while the dialog for id 3 lies on top. Closing whichever route is
  // uppermost would take away the dialog and leave the picker, so the route has to be removed by
  // identity.
  it('the success closes the picker itself, not the confirmation that came over it meanwhile', async () => {
    await openPicker();
    await tap('Кофейня «Зерно»');
    await tap('Да');
    await tap('Цветочная лавка «Ромашка»');
    expect(confirm()).not.toBeNull();
    await answer(client.of(GcardCreateReq)[0], { data: issued });
    expect(picker()).toBeNull();
    expect(confirm()).not.toBeNull();
    expect(snackShown()).toEqual(['Карта выпущенна', undefined]);
  });

  // Closing the picker does not release an issue that is under way: the reopened picker still
  // sends nothing for id 1. Only the answer frees it, after which the same id goes out again,
  // giving [1, 1].
  it('one issue per institution across closing and reopening the picker; another institution may go', async () => {
    await openPicker();
    await tap('Кофейня «Зерно»');
    await tap('Да');
    await tap('Назад');
    expect(picker()).toBeNull();
    await tap('Добавить новую карту');
    // Reopening sends a second query, so the last one is answered here; index 0 belongs to the
    // closed picker.
    await answer(client.of(GgetInstitutionsForCreateCardReq).at(-1)!, {
      data: institutions([
        { id: 3, name: 'Цветочная лавка «Ромашка»' },
        { id: 1, name: 'Кофейня «Зерно»' },
      ]),
    });
    await tap('Кофейня «Зерно»');
    await tap('Да');
    expect(client.of(GcardCreateReq)).toHaveLength(1);

    await answer(client.of(GcardCreateReq)[0], { errors: [{ message: 'Сбой' }] });
    await tap('Кофейня «Зерно»');
    await tap('Да');
    expect(client.of(GcardCreateReq).map((call) => (call.request as GcardCreateReq).vars.id)).toEqual([1, 1]);
  });

  // Closing the picker does not cancel the mutation. The tile's button must still be found at the
  // end, which shows that the late success did not remove the home route in place of the picker.
  it('an answer after the picker was closed still runs onCreated and closes nothing more', async () => {
    await openPicker();
    await tap('Кофейня «Зерно»');
    await tap('Да');
    await tap('Назад');
    expect(picker()).toBeNull();
    await answer(client.of(GcardCreateReq)[0], { data: issued });
    expect(created).toBe(1);
    expect(snackShown()).toEqual(['Карта выпущенна', undefined]);
    expect(button('Добавить новую карту')).toBeDefined();
  });
});
