import { readFileSync } from 'node:fs';
import { buildSchema } from 'graphql';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from './demo_data';
import { defaultSchemaPath } from './executable_schema';
import { collectResolvers } from './resolvers';
import { createStandinYoga } from './server';
import { StandinState } from './standin_state';
import { operationDocument, postGraphQL } from './testing';

/**
 * Leaving the argument out signs in as ivanov, while an explicit null does not trigger the default
 * and sends no token at all. The state is returned too, so a test can compare what was stored with
 * what was answered.
 */
function inProcess(customerId: number | null = demoCustomerIds.ivanov) {
  const state = new StandinState({ renewToken: false });
  const yoga = createStandinYoga(state);
  const token = customerId == null ? undefined : state.issueToken(customerId);
  // yoga.fetch handles the request itself, so the host name in the URL is never looked up.
  const call = (query: string, variables: Record<string, unknown> = {}) =>
    postGraphQL(async (url, init) => yoga.fetch(url, init), 'http://standin.test/graphql', query, { variables, token });
  const run = (name: string, variables: Record<string, unknown> = {}) => call(operationDocument(name), variables);
  return { state, call, run };
}

const ids = (list: unknown) => (list as { id: number }[]).map((item) => item.id);

describe('the app operations against the demo data', () => {
  it.each<[string, Record<string, unknown>]>([
    ['getMe', {}],
    ['getQRCode', {}],
    ['getMainScreen', { institution_id: 1 }],
    ['getCards', { institution_id: null }],
    ['getInstitutionsForCreateCard', {}],
    ['cardCreate', { id: 3 }],
    ['getInstitutions', {}],
    ['getPromotions', { offset: 0, limit: 999, institution_id: 1 }],
    ['getPromotion', { id: 1 }],
    ['getNotifications', {}],
    ['getHistory', { id: 501, limit: 50, offset: 0 }],
    ['getSocialNetworks', {}],
    ['createSupportRequest', { data: { email: 'a@example.org', message: 'Не приходит СМС', name: 'Анна', phone: '+7 (900) 000-00-00' } }],
    ['EditProfile', { data: { email: 'ivanov@example.org', name: 'Иванов Иван Иванович', phone: '+7 (900) 123-45-67', sex: 'Мужской' } }],
    ['setFcmToken', { token: 'push-token', deviceType: 'ANDROID', deviceId: 'ANDROID' }],
    ['logout', { deviceId: 'ANDROID' }],
  ])('%s answers data without errors', async (name, variables) => {
    const { run } = inProcess();
    const reply = await run(name, variables);
    expect(reply.body.errors).toBeUndefined();
    // Missing errors alone would not prove an answer, so data must also be an object with at least
    // one field.
    expect(reply.body.data).not.toBeNull();
    expect(Object.keys(reply.body.data ?? {}).length).toBeGreaterThan(0);
  });

  it.each(['hheAuth', 'hheAuthCheck', 'hheCheckSms', 'hheCloseAuth', 'login', 'registration'])(
    '%s is reachable without a token',
    async (name) => {
      const { run } = inProcess(null);
      const variables = {
        phone: '+7 (900) 000-00-00',
        id: 'x',
        code: '0000',
        ticket: 't',
        email: 'a@example.org',
        password: 'p',
        name: 'n',
      };
      // Sends only the variables the document declares. The colon in the searched text, as in
      // `$phone:`, matches a declaration and not a use, and keeps a short name from matching the
      // start of a longer one.
      const used = Object.fromEntries(Object.entries(variables).filter(([key]) => operationDocument(name).includes(`$${key}:`)));
      const reply = await run(name, used);
      // These made-up values may well be refused for other reasons, such as an unknown sign-in.
      // Only the code of the sign-in guard counts as a failure here.
      expect((reply.body.errors ?? []).map((e) => e.extensions?.code)).not.toContain('UNAUTHENTICATED');
    },
  );
});

describe('root field guards', () => {
  it('answers only the sign-in fields without a customer', () => {
    // A Set keeps insertion order, so the names are sorted to make the comparison independent of
    // the order in which the areas are collected.
    expect([...collectResolvers().publicFields].sort()).toEqual([
      'hheAuth',
      'hheAuthCheck',
      'hheCheckSms',
      'hheCloseAuth',
      'login',
      'registration',
    ]);
  });

  it('refuses every other root field before it runs', async () => {
    const { Query, Mutation, publicFields } = collectResolvers();
    const state = new StandinState({ renewToken: false });
    const guarded = Object.entries({ ...Query, ...Mutation }).filter(([name]) => !publicFields.has(name));
    const schema = buildSchema(readFileSync(defaultSchemaPath, 'utf8'));
    // The number of root fields is taken from the schema and not from the resolvers, so a field
    // that has no resolver makes the counts differ instead of going unnoticed.
    const rootFields =
      Object.keys(schema.getQueryType()?.getFields() ?? {}).length + Object.keys(schema.getMutationType()?.getFields() ?? {}).length;
    expect(guarded.length).toBe(rootFields - publicFields.size);
    for (const [name, resolve] of guarded) {
      // Starting from a resolved promise turns a synchronous throw into a rejection, so both kinds
      // of refusal reach the last handler. A resolver that answers gives 'answered' and an error
      // without a code gives undefined, and either one fails the comparison. The arguments are
      // empty because the guard has to act before they are read.
      const outcome = await Promise.resolve()
        .then(() => resolve(undefined, {} as never, { state, token: null, customer: null }))
        .then(
          () => 'answered',
          (error: { extensions?: { code?: string } }) => error.extensions?.code,
        );
      expect(outcome, name).toBe('UNAUTHENTICATED');
    }
  });
});

describe('cards', () => {
  // Institution 1 has card 501 of ivanov and card 503 of smirnov, so these rows show that the
  // owner limits the list as well as the institution. Null means no institution filter, and a
  // customer without a matching card gets an empty list, not an error.
  it.each<[number, number | null, number[]]>([
    [demoCustomerIds.ivanov, null, [501, 502]],
    [demoCustomerIds.ivanov, 1, [501]],
    [demoCustomerIds.ivanov, 3, []],
    [demoCustomerIds.petrova, null, []],
    [demoCustomerIds.smirnov, 1, [503]],
  ])('customer %i, institution %s: cards %j', async (customer, institutionId, expected) => {
    const { call } = inProcess(customer);
    const reply = await call('query ($i: Int) { card(institutionId: $i) { id user { id } } }', { i: institutionId });
    expect(ids(reply.body.data?.card)).toEqual(expected);
  });

  it('issues a card once per institution and stops offering it', async () => {
    const { call, run } = inProcess();
    const offered = await run('getInstitutionsForCreateCard');
    // The cards ivanov already holds rule out the other issuing institutions, which leaves 3 as
    // the only offer and makes the list empty once that card exists.
    expect(ids(offered.body.data?.institutionForCreateCard)).toEqual([3]);

    const created = await run('cardCreate', { id: 3 });
    const cardId = (created.body.data?.cardCreate as { id: number }).id;
    const held = await call('query { card(institutionId: 3) { id count template { id } } }');
    expect(held.body.data?.card).toEqual([{ id: cardId, count: 0, template: { id: 3 } }]);
    expect(ids((await run('getInstitutionsForCreateCard')).body.data?.institutionForCreateCard)).toEqual([]);

    const twice = await run('cardCreate', { id: 3 });
    // The failed field cannot be null itself, so its null spreads up and the whole of data becomes
    // null.
    expect(twice.body.data).toBeNull();
    expect(twice.body.errors?.[0].message).toBe('У вас уже есть карта этого заведения');
  });

  // The resolver gives the same answer for an institution that is unknown and for one that issues
  // no cards, so one message covers both ids.
  it.each([4, 99])('refuses a card of institution %i, which issues none in the app', async (institution) => {
    const { run } = inProcess();
    const reply = await run('cardCreate', { id: institution });
    expect(reply.body.data).toBeNull();
    expect(reply.body.errors?.[0].message).toBe('Это заведение не выпускает карты в приложении');
  });

  it('hands out a six-digit payment code each time', async () => {
    const { run } = inProcess();
    const first = (await run('getQRCode')).body.data?.qrCode as { id: number; number: number; timeLive: number };
    const second = (await run('getQRCode')).body.data?.qrCode as { id: number; number: number };
    // The two numbers are not compared with each other, since random draws may coincide. The
    // growing id is what shows that a new code was made.
    for (const code of [first, second]) {
      expect(code.number).toBeGreaterThanOrEqual(100000);
      expect(code.number).toBeLessThanOrEqual(999999);
    }
    expect(second.id).toBeGreaterThan(first.id);
    expect(first.timeLive).toBeGreaterThan(0);
  });
});

describe('history', () => {
  // Offset 8 skips entries 9001 to 9008 and limit 2 takes the next two, 9009 and 9010. A card
  // without entries gives an empty list.
  it.each<[number, number, number, number[]]>([
    [501, 3, 0, [9001, 9002, 9003]],
    [501, 2, 8, [9009, 9010]],
    [502, 50, 0, []],
  ])('card %i, limit %i, offset %i: entries %j, newest first', async (card, limit, offset, expected) => {
    const { run } = inProcess();
    const reply = await run('getHistory', { id: card, limit, offset });
    expect(ids(reply.body.data?.history)).toEqual(expected);
  });

  it("answers another customer's card like a missing one", async () => {
    const { run } = inProcess();
    const foreign = await run('getHistory', { id: 503, limit: 50, offset: 0 });
    const missing = await run('getHistory', { id: 12345, limit: 50, offset: 0 });
    expect(foreign.body.data).toBeNull();
    expect(foreign.body.errors?.[0].message).toBe('Карта не найдена');
    // Comparing the two replies with each other keeps them alike even if the wording changes, so a
    // caller cannot find out which card ids exist.
    expect(missing.body.errors?.[0].message).toBe(foreign.body.errors?.[0].message);
  });

  it("carries the receipt as JSON and the card's institution and owner", async () => {
    const { run } = inProcess();
    const reply = await run('getHistory', { id: 501, limit: 1, offset: 0 });
    const [entry] = reply.body.data?.history as { check: unknown; institution: { id: number }; user: { id: number } }[];
    // The receipt arrives as a nested object, not as a string to be parsed again. Its sum is the
    // quantity times the price: 3 × 150 = 450.
    expect(entry.check).toEqual({ products: [{ name: 'Чай', kolvo: 3, price: 150, summa: 450 }] });
    expect(entry.institution.id).toBe(1);
    expect(entry.user.id).toBe(demoCustomerIds.ivanov);
  });
});

describe('promotions', () => {
  // Institution 1 has six promotions, so offset 4 with limit 10 returns just the last two. Without
  // an institution the lists are merged by date, which puts promotion 7 between 1 and 2.
  it.each<[Record<string, unknown>, number[]]>([
    [{ offset: 0, limit: 4, institution_id: 1 }, [1, 2, 3, 4]],
    [{ offset: 4, limit: 10, institution_id: 1 }, [5, 6]],
    [{ offset: 0, limit: 10, institution_id: 2 }, [7, 8]],
    [{ offset: 0, limit: 3 }, [1, 7, 2]],
  ])('pages %j newest first', async (variables, expected) => {
    const { run } = inProcess();
    expect(ids((await run('getPromotions', variables)).body.data?.promotions)).toEqual(expected);
  });

  // Array slice would read -1 as a position counted from the end, so a negative offset has to be
  // refused and not passed on.
  it('refuses a negative offset', async () => {
    const { run } = inProcess();
    const reply = await run('getPromotions', { offset: -1, limit: 4 });
    expect(reply.body.data).toBeNull();
  });

  it("lists the customer's notifications with their type and data", async () => {
    const { run } = inProcess();
    const reply = await run('getNotifications', { offset: 0, limit: 2 });
    // objectContaining ignores fields that are not named, so the texts and dates of the demo
    // notifications can change without breaking this.
    expect(reply.body.data?.notifications).toEqual([
      expect.objectContaining({ id: 1, type: 'PROMO', data: { promotionId: 1 }, deletedAt: null }),
      expect.objectContaining({ id: 2, type: 'TEXT' }),
    ]);
  });
});

describe('profile editing', () => {
  // The spaces around the e-mail and the name are there to show that both are trimmed, and the
  // phone differs from the account's to show that it is not taken over.
  const profile = { email: ' new@example.org ', name: ' Иванов Пётр Иванович ', phone: '+7 (999) 999-99-99', sex: 'Мужской' };

  it('changes name, e-mail and birth date but keeps the sign-in phone', async () => {
    const { run, state } = inProcess();
    const reply = await run('EditProfile', { data: { ...profile, dateOfBirth: '1991-07-20T00:00:00.000Z' } });
    expect(reply.body.data?.editProfile).toMatchObject({
      id: demoCustomerIds.ivanov,
      name: 'Иванов Пётр Иванович',
      email: 'new@example.org',
      phone: '+7 (900) 123-45-67',
      dateOfBirth: '1991-07-20T00:00:00.000Z',
    });
    // The reply carries the date as ISO text while the state must hold a real Date, so the stored
    // value is checked separately.
    expect(state.customer(demoCustomerIds.ivanov)?.dateOfBirth).toEqual(new Date('1991-07-20T00:00:00.000Z'));
  });

  it('refuses a new birth date when it is locked', async () => {
    const { run, state } = inProcess(demoCustomerIds.petrova);
    const reply = await run('EditProfile', { data: { ...profile, dateOfBirth: '1991-07-20T00:00:00.000Z' } });
    expect(reply.body.data).toBeNull();
    expect(reply.body.errors?.[0].message).toBe('Дату рождения изменить нельзя');
    // The request also carried a new name. Finding the old one shows that a refused edit stores
    // nothing, not even the fields that were acceptable.
    expect(state.customer(demoCustomerIds.petrova)?.name).toBe('Петрова Анна Сергеевна');
  });

  it.each([
    ['a date that is no date', { ...profile, dateOfBirth: 'вчера' }, 'Invalid date'],
    ['an empty name', { ...profile, name: '  ' }, 'Укажите имя'],
    ['a malformed e-mail', { ...profile, email: 'nobody' }, 'Неверный адрес электронной почты'],
  ])('refuses %s', async (_case, data, message) => {
    const { run } = inProcess();
    const reply = await run('EditProfile', { data });
    // A variable that does not fit its type is refused before execution and the reply has no data
    // key, while an error thrown by a resolver can leave data null. The fallback to null accepts
    // both.
    expect(reply.body.data ?? null).toBeNull();
    expect(reply.body.errors?.[0].message).toContain(message);
  });
});

describe('uploads outside a multipart request', () => {
  it('refuses a file variable given as JSON text', async () => {
    const { run, state } = inProcess();
    const reply = await run('updateAvatar', { file: 'not a file' });
    expect(reply.body.data ?? null).toBeNull();
    expect(reply.body.errors?.[0].message).toContain('Upload expects a file part');
    // The refusal must come before anything is stored, so the list of uploads stays empty.
    expect(state.uploads).toHaveLength(0);
  });
});
