/*
 * Checks the query limits from both sides: the documents the app sends must pass, and oversized
 * ones must be refused with a 400 before a resolver runs. Small builders produce the oversized
 * texts, and a helper posts them to an in-process server as a signed-in customer. The sign-ins
 * kept in the state serve as the trace of execution, since each hheAuth call that runs adds one.
 */
import { print, parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from './demo_data';
import { addTypename } from '../src/graphql/add_typename';
import { createStandinYoga } from './server';
import { StandinState } from './standin_state';
import { operationDocument } from './testing';

const appOperations = [
  'EditProfile',
  'cardCreate',
  'changePassword',
  'createSupportRequest',
  'getCards',
  'getHistory',
  'getInstitutions',
  'getInstitutionsForCreateCard',
  'getMainScreen',
  'getMe',
  'getNotifications',
  'getPromotion',
  'getPromotions',
  'getQRCode',
  'getSocialNetworks',
  'hheAuth',
  'hheAuthCheck',
  'hheCheckSms',
  'hheCloseAuth',
  'login',
  'logout',
  'registration',
  'setFcmToken',
  'updateAvatar',
];

function standin() {
  const state = new StandinState({ renewToken: false }, { smsCode: '1234' });
  const yoga = createStandinYoga(state);
  const token = state.issueToken(demoCustomerIds.ivanov);
  const post = async (query: string, accept = '*/*') => {
    const response = await yoga.fetch('http://standin.test/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept, authorization: `Bearer ${token}` },
      body: JSON.stringify({ query }),
    });
    const body = (await response.json()) as { data?: unknown; errors?: { message: string; extensions?: { code?: string } }[] };
    return { status: response.status, body };
  };
  return { state, post };
}

/**
 * aliases(2) gives one mutation with the fields a0 and a1, both calling hheAuth. The last digit of
 * the phone is i % 10, so the numbers repeat from the eleventh alias on.
 */
const aliases = (count: number) =>
  `mutation { ${Array.from({ length: count }, (_, i) => `a${i}: hheAuth(phone: "+7 (900) 000-00-0${i % 10}") { id }`).join(' ')} }`;

/**
 * nested(2) gives `{ me { a { a }} }`, which is three levels with `me` as the first. nested(8) is
 * therefore 9 deep, one more than the limit.
 */
const nested = (depth: number) => `{ me ${'{ a '.repeat(depth)}${'}'.repeat(depth)} }`;

/** Few tokens, but every level spreads the next one six times over. */
const fragmentBomb = `{ institution { ...L1 } }
fragment L1 on Institution { ...L2 ...L2 ...L2 ...L2 ...L2 ...L2 }
fragment L2 on Institution { ...L3 ...L3 ...L3 ...L3 ...L3 ...L3 }
fragment L3 on Institution { objects { name address gallery { path blurHash } } }`;

describe('query limits', () => {
  it('accepts every document the app sends, with the __typename fields it adds', async () => {
    // The list of operations is kept by hand, so the fixed count makes adding or dropping a name a
    // deliberate change in two places.
    expect(appOperations).toHaveLength(24);
    const { post } = standin();
    const refused = [];
    // Names are collected and compared at the end, so a failure shows every refused document and
    // not just the first.
    for (const name of appOperations) {
      const reply = await post(print(addTypename(parse(operationDocument(name)))));
      // Without their variables most of them fail later on, which is not what this looks at.
      if (reply.body.errors?.some((e) => e.extensions?.code === 'QUERY_TOO_LARGE')) refused.push(name);
    }
    expect(refused).toEqual([]);
  });

  // Each row is built to trip one particular limit. The two huge texts stop at the token limit
  // because it counts during parsing, before there is a document whose aliases or depth could be
  // measured. Sixteen aliases of 11 tokens each make about 180 tokens, well under 1000, so there
  // the alias limit answers. In the last row L1 spreads L2 six times and L2 spreads L3 six times,
  // so a short text asks for 36 copies of the innermost fields.
  it.each<[string, string, RegExp]>([
    ['10,000 aliases', aliases(10_000), /^Token limit of 1000 exceeded/],
    ['10,000-deep nesting', nested(10_000), /^Token limit of 1000 exceeded/],
    ['16 aliases', aliases(16), /^Aliases limit of 15 exceeded, found 16/],
    ['a selection 9 deep', nested(8), /^Query depth limit of 8 exceeded, found 9/],
    ['fragments that multiply', fragmentBomb, /^Query Cost limit of 1000 exceeded/],
  ])('refuses %s with a 400 and a GraphQL error, running nothing', async (_case, query, reason) => {
    const { state, post } = standin();
    const reply = await post(query);
    expect(reply.status).toBe(400);
    // A request refused before execution has no data key at all, unlike one that fails in a
    // resolver and may answer null.
    expect(reply.body.data).toBeUndefined();
    expect(reply.body.errors).toHaveLength(1);
    expect(reply.body.errors?.[0].message).toMatch(reason);
    expect(reply.body.errors?.[0].extensions?.code).toBe('QUERY_TOO_LARGE');
    expect(state.signIns.all()).toHaveLength(0);
  });

  it.each(['application/json', 'application/graphql-response+json', '*/*'])('answers a refusal with 400 to Accept %s', async (accept) => {
    const { post } = standin();
    const reply = await post(aliases(16), accept);
    expect([reply.status, reply.body.errors?.[0].extensions?.code]).toEqual([400, 'QUERY_TOO_LARGE']);
  });

  it('still runs a query just within the limits', async () => {
    const { state, post } = standin();
    const reply = await post(aliases(5));
    expect(reply.status).toBe(200);
    // Five sign-ins for five aliases show that each call ran, which is also what gives the zero in
    // the refusal test its meaning.
    expect(state.signIns.all()).toHaveLength(5);
  });
});
