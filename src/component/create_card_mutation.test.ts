/*
 * Drives CardIssuer without a network: a fake client records each request it is handed, and the
 * test pushes the reply into that call's results by hand. Since no reply comes until the test
 * gives one, assertions placed between sending and answering see the issuer while cardCreate is
 * under way. The returned promise is then awaited before the snacks and closings are read. Each
 * test builds its own client, so the set of institutions under way, which is kept per client,
 * starts empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataSource, type ApiError, type OperationResult, type TransportError } from '../graphql/operation_result';
import { FakeClient } from '../testing/test_fake_client';
import { GcardCreateData } from '../graphql_files/__generated__/cardCreate.mutation.data.gql';
import { GcardCreateReq } from '../graphql_files/__generated__/cardCreate.mutation.req.gql';
import { CardIssuer, type CardIssuingOutlet } from './create_card_mutation';

/**
 * Keeps snacks in call order and counts closings instead of flagging them, so closing the picker
 * twice would fail a case that expects 1.
 */
class Outlet implements CardIssuingOutlet {
  readonly snacks: [string, number | undefined][] = [];
  closed = 0;
  snack(text: string, background?: number): void {
    this.snacks.push([text, background]);
  }
  close(): void {
    this.closed++;
  }
}

/**
 * CardIssuer tests only whether data is present, so the id 42 reaches no assertion.
 */
const issued = new GcardCreateData((b) => {
  b.cardCreate.id = 42;
});
const refusal: ApiError = { message: 'У вас уже есть карта этого заведения' };
const offline: TransportError = { kind: 'network', message: 'Failed to fetch' };
/**
 * Written out rather than imported, so a change to ERROR_SNACK_BACKGROUND fails these tests.
 */
const RED = 0xfff44336;

function setUp() {
  const client = new FakeClient();
  const outlet = new Outlet();
  let created = 0;
  const issuer = new CardIssuer(client, () => {
    created++;
  });
  // `call` defaults to the latest request sent, so with two in flight the test must name the one
  // it answers. `reply` is spread last, which lets a case replace the source.
  const answer = (reply: Partial<OperationResult>, call = client.sent.at(-1)!) =>
    call.results.next({ request: call.request, source: DataSource.Network, ...reply });
  return { client, outlet, issuer, answer, created: () => created };
}

describe('CardIssuer.createCardMutation', () => {
  it('asks cardCreate for the institution, network only', async () => {
    const { client, outlet, issuer, answer } = setUp();
    // Kept rather than awaited: the answer is pushed further down, so awaiting here would never
    // finish.
    const done = issuer.createCardMutation(outlet, 3);
    const request = client.sent[0].request as GcardCreateReq;
    expect(request).toBeInstanceOf(GcardCreateReq);
    expect(request.toJson()).toMatchObject({ vars: { id: 3 }, executeOnListen: true, fetchPolicy: 'NetworkOnly' });
    answer({ data: issued });
    await done;
    expect(client.sent[0].unsubscribed).toBe(true);
  });

  // In 'data with errors' the data branch is tested first, so the accompanying error is not shown.
  it.each<{ name: string; reply: Partial<OperationResult>; snacks: [string, number | undefined][]; created: number; closed: number }>([
    { name: 'data', reply: { data: issued }, snacks: [['Карта выпущенна', undefined]], created: 1, closed: 1 },
    {
      name: 'data with errors',
      reply: { data: issued, errors: [{ message: 'частично' }] },
      snacks: [['Карта выпущенна', undefined]],
      created: 1,
      closed: 1,
    },
    {
      name: 'one error',
      reply: { errors: [refusal] },
      snacks: [['Ошибка: У вас уже есть карта этого заведения', RED]],
      created: 0,
      closed: 0,
    },
    {
      name: 'two errors',
      reply: { errors: [{ message: 'первая' }, { message: 'вторая' }] },
      snacks: [
        ['Ошибка: первая', RED],
        ['Ошибка: вторая', RED],
      ],
      created: 0,
      closed: 0,
    },
    {
      name: 'a transport error',
      reply: { source: DataSource.None, transportError: offline },
      snacks: [['Ошибка подключения, проверьте наличие интернет соединения.', RED]],
      created: 0,
      closed: 0,
    },
  ])('$name', async ({ reply, snacks, created, closed }) => {
    const t = setUp();
    const done = t.issuer.createCardMutation(t.outlet, 3);
    expect(t.issuer.busy).toBe(true);
    t.answer(reply);
    await done;
    expect(t.outlet.snacks).toEqual(snacks);
    expect(t.created()).toBe(created);
    expect(t.outlet.closed).toBe(closed);
    expect(t.issuer.busy).toBe(false);
  });

  it('a stream that fails counts as a transport error', async () => {
    const t = setUp();
    const done = t.issuer.createCardMutation(t.outlet, 3);
    // createCardMutation has no catch of its own, so firstResult has to turn the stream's failure
    // into a result with neither data nor errors; otherwise `done` would reject.
    t.client.sent[0].results.error(new Error('worker gone'));
    await done;
    expect(t.outlet.snacks).toEqual([['Ошибка подключения, проверьте наличие интернет соединения.', RED]]);
    expect(t.issuer.busy).toBe(false);
  });

  it('a confirmation while cardCreate is under way sends nothing; one after it does', async () => {
    const t = setUp();
    const first = t.issuer.createCardMutation(t.outlet, 3);
    // Awaiting without an answer works because the guard returns at once; had a request gone out,
    // this would hang.
    await t.issuer.createCardMutation(t.outlet, 3);
    // Institution 2 is not under way on the client, so here it is the issuer's own `busy` that
    // refuses.
    await t.issuer.createCardMutation(t.outlet, 2);
    expect(t.client.sent).toHaveLength(1);

    t.answer({ errors: [refusal] });
    await first;
    const again = t.issuer.createCardMutation(t.outlet, 2);
    expect(t.client.sent).toHaveLength(2);
    expect((t.client.sent[1].request as GcardCreateReq).vars.id).toBe(2);
    t.answer({ data: issued });
    await again;
    expect(t.created()).toBe(1);
    expect(t.outlet.snacks.map(([text]) => text)).toEqual(['Ошибка: У вас уже есть карта этого заведения', 'Карта выпущенна']);
  });

  it('a second issuer on the same client sends nothing for an institution under way, and may for another', async () => {
    const t = setUp();
    // Has its own `busy` but shares the client's set with the first issuer.
    const other = new CardIssuer(t.client, () => undefined);
    const first = t.issuer.createCardMutation(t.outlet, 3);
    await other.createCardMutation(t.outlet, 3);
    expect(t.client.sent).toHaveLength(1);
    const second = other.createCardMutation(t.outlet, 2);
    expect((t.client.sent.at(-1)!.request as GcardCreateReq).vars.id).toBe(2);
    t.answer({ data: issued }, t.client.sent[0]);
    await first;
    // Institution 3 is free again, yet this sends nothing: `other` is still busy with 2.
    const third = other.createCardMutation(t.outlet, 3);
    expect(t.client.sent).toHaveLength(2);
    t.answer({ errors: [refusal] }, t.client.sent[1]);
    await second;
    const fourth = other.createCardMutation(t.outlet, 3);
    expect(t.client.sent.map((call) => (call.request as GcardCreateReq).vars.id)).toEqual([3, 2, 3]);
    t.answer({ data: issued });
    await Promise.all([third, fourth]);
  });

  it('a throwing onCreated is logged and the outcome still shown', async () => {
    const client = new FakeClient();
    const outlet = new Outlet();
    // onCreated runs before the snack and the closing, so an error let through would skip both.
    const issuer = new CardIssuer(client, () => {
      throw new Error('refetch failed');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const done = issuer.createCardMutation(outlet, 1);
      client.sent[0].results.next({ request: client.sent[0].request, source: DataSource.Network, data: issued });
      await done;
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, or later tests would run with console.error
      // silenced.
      logged.mockRestore();
    }
    expect(outlet.snacks).toEqual([['Карта выпущенна', undefined]]);
    expect(outlet.closed).toBe(1);
  });
});
