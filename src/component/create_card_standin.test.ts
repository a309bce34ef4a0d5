import { afterEach, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { startStandin, type RunningStandin } from '../../standin/server';
import { firstResult } from '../graphql/first_result';
import { connectClient } from '../testing/test_client_harness';
import { GgetInstitutionsForCreateCardReq } from '../graphql_files/__generated__/getInstitutionsForCreateCard.query.req.gql';
import { CardIssuer, type CardIssuingOutlet } from './create_card_mutation';

let running: RunningStandin | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its server had started.
  await running?.close();
  running = undefined;
});

async function signedIn(customer: number) {
  // Port 0 lets the system pick a free port; the real address is read back from `running.url`.
  running = await startStandin({ port: 0 });
  const { client } = await connectClient(running.url, running.state.issueToken(customer));
  return client;
}

function outlet() {
  const shown: { snacks: [string, number | undefined][]; closed: number } = { snacks: [], closed: 0 };
  const target: CardIssuingOutlet = {
    snack: (text, background) => shown.snacks.push([text, background]),
    close: () => shown.closed++,
  };
  return { shown, target };
}

const offered = async (client: Parameters<typeof firstResult>[0]) => {
  const result = await firstResult(client, new GgetInstitutionsForCreateCardReq());
  // Checked before `data!` is read, so a refused query fails with its errors showing.
  expect(result.errors).toBeUndefined();
  return result.data!.institutionForCreateCard.map((i) => i.id);
};

describe('card issuing against the stand-in API', () => {
  it.each([
    ['a customer without a card', demoCustomerIds.petrova, [1, 2, 3]],
    ['a customer holding cards of 1 and 2', demoCustomerIds.ivanov, [3]],
  ])('%s is offered the institutions that issue cards and that they hold none of', async (_name, customer, ids) => {
    const client = await signedIn(customer);
    expect(await offered(client)).toEqual(ids);
  });

  it('issues one card per institution; a second one and an unknown institution are refused', async () => {
    const client = await signedIn(demoCustomerIds.petrova);
    let created = 0;
    const issuer = new CardIssuer(client, () => created++);

    const first = outlet();
    await issuer.createCardMutation(first.target, 2);
    expect(first.shown).toEqual({ snacks: [['Карта выпущенна', undefined]], closed: 1 });
    expect(created).toBe(1);

    const again = outlet();
    // The first call has finished, so the issuer's guards let this one through and the refusal is
    // the server's; a guarded call would leave `snacks` empty.
    await issuer.createCardMutation(again.target, 2);
    expect(again.shown).toEqual({ snacks: [['Ошибка: У вас уже есть карта этого заведения', 0xfff44336]], closed: 0 });

    const unknown = outlet();
    await issuer.createCardMutation(unknown.target, 99);
    expect(unknown.shown).toEqual({ snacks: [['Ошибка: Это заведение не выпускает карты в приложении', 0xfff44336]], closed: 0 });
    expect(created).toBe(1);
  });
});
