/*
 * Runs the whole sign-in through GraphQL operations, from asking for an attempt to using the token
 * it yields. The usual path is hheAuth with a phone, hheAuthCheck polls, hheCheckSms where the
 * road needs a code, then hheCloseAuth with the id and ticket; getMe shows who was signed in.
 * Tests also look into the state behind the server, to see what a request stored or left alone.
 * Errors are mostly compared by message, since that is what the customer reads.
 */
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../demo_data';
import { createStandinYoga } from '../server';
import { StandinState } from '../standin_state';
import { operationDocument, postGraphQL, type GraphQLReply } from '../testing';

/**
 * Fixed so that tests can enter the right code without reading an SMS; the wrong codes used below
 * all differ from it.
 */
const smsCode = '4321';

/**
 * The part of the hheAuth answer that the tests use. Closing needs both id and ticket, while polls
 * and code checks need the id alone.
 */
interface Started {
  id: string;
  ticket: string;
  hheUrl: string;
  hasProfile: boolean;
}

/**
 * Builds a server with its own state and the calls a client would make. Settings passed in replace
 * the default object whole, so a test that gives only sendSms no longer has the fixed code.
 */
function signInApi(settings: ConstructorParameters<typeof StandinState>[1] = { smsCode }) {
  const state = new StandinState({ renewToken: false }, settings);
  const yoga = createStandinYoga(state);
  // Requests are handed to yoga.fetch directly, so no port has to be listening at this address.
  const run = (name: string, variables: Record<string, unknown> = {}, token?: string) =>
    postGraphQL(async (url, init) => yoga.fetch(url, init), 'http://standin.test/graphql', operationDocument(name), { variables, token });
  // Expects success. Tests of a refused start call run themselves, as this helper would stop them
  // at the errors check.
  const start = async (phone: string): Promise<Started> => {
    const reply = await run('hheAuth', { phone });
    expect(reply.body.errors).toBeUndefined();
    return reply.body.data?.hheAuth as Started;
  };
  // Drops any errors and gives undefined when the poll is refused; a test that wants the message
  // uses run.
  const poll = async (id: string) =>
    (await run('hheAuthCheck', { id })).body.data?.hheAuthCheck as { id: string; result: string; type: string };
  // Returns the whole reply, so the caller can read either the token or the error. The default
  // details are declared further down, which works because a default is evaluated only when close
  // is called.
  const close = (attempt: Started, details: Record<string, unknown> = existingCustomerDetails) =>
    run('hheCloseAuth', { id: attempt.id, ticket: attempt.ticket, ...details });
  // Asks the server who the token belongs to, which proves that the token works and not merely
  // that one was returned.
  const me = async (token: string) => (await run('getMe', {}, token)).body.data?.me as Record<string, unknown> | undefined;
  return { state, run, start, poll, close, me };
}

/** What the app sends when the details form was not shown. */
const existingCustomerDetails = { name: '  ', email: '', birthDate: '', deviceId: 'ANDROID' };

/**
 * Puts data and message side by side, so one comparison shows both that nothing was returned and
 * why. Absent data is read as null; on success the message is undefined.
 */
const firstError = (reply: GraphQLReply) => ({ data: reply.body.data ?? null, message: reply.body.errors?.[0]?.message });
/**
 * Undefined when the closing was refused, which is how tests state that no token was given.
 */
const tokenOf = (reply: GraphQLReply) => (reply.body.data?.hheCloseAuth as { token: string } | undefined)?.token;

describe('the road a number takes', () => {
  // Numbers nobody owns; the last digit picks the road.
  it.each<[string, string, string, boolean]>([
    ['+7 (999) 000-00-00', 'push', 'success', true],
    ['+7 (999) 000-00-01', 'push', 'success', false],
    ['+7 (999) 000-00-02', 'push', 'success', true],
    ['+7 (999) 000-00-03', 'push', 'success', false],
    ['+7 (999) 000-00-04', 'sms', 'pending', true],
    ['+7 (999) 000-00-05', 'sms', 'pending', false],
    ['+7 (999) 000-00-06', 'sms', 'pending', true],
    ['+7 (999) 000-00-07', 'sms', 'pending', false],
    ['+7 (999) 000-00-08', 'push', 'fail', true],
    ['+7 (999) 000-00-09', 'sms', 'fail', false],
  ])('%s: %s, second poll %s, hasProfile %s', async (phone, type, settled, hasProfile) => {
    const api = signInApi();
    const attempt = await api.start(phone);
    // For a number without an owner this answer decides whether closing makes up a profile or uses
    // the details sent.
    expect(attempt.hasProfile).toBe(hasProfile);
    // The first poll is pending even on the failing roads; nothing settles before the second.
    expect(await api.poll(attempt.id)).toEqual({ __typename: 'HheAuthCheck', id: attempt.id, result: 'pending', type });
    expect(await api.poll(attempt.id)).toMatchObject({ result: settled, type });
    // A settled result does not change on later polls, and an SMS road stays pending for as long
    // as no code is entered.
    expect(await api.poll(attempt.id)).toMatchObject({ result: settled, type });
  });

  it.each<[string, boolean, string]>([
    ['+7 (999) 000-00-02', false, 'client0002@example.org'],
    ['+7 (999) 000-00-06', true, 'client0006@example.org'],
  ])('%s has a profile: closing signs in a made-up customer and ignores the details', async (phone, needsCode, email) => {
    const api = signInApi();
    const attempt = await api.start(phone);
    await api.poll(attempt.id);
    await api.poll(attempt.id);
    // Polling alone never confirms an SMS attempt, so without this step the closing would be
    // refused as not confirmed.
    if (needsCode) expect((await api.run('hheCheckSms', { id: attempt.id, code: smsCode })).body.data).toEqual({ hheCheckSms: true });
    const before = api.state.data.customers.length;
    // These details differ from the made-up profile in name, email and birth date, so any use of
    // them would show in the answer below.
    const token = tokenOf(
      await api.close(attempt, { name: 'Другой Человек ', email: 'other@example.org', birthDate: '2001-01-01T00:00:00.000' }),
    );
    // One customer is added, since nobody owned the number. The email ends in the number's last
    // four digits: 79990000002 gives client0002.
    expect(api.state.data.customers).toHaveLength(before + 1);
    expect(await api.me(token ?? '')).toMatchObject({ name: 'Кузнецов Алексей Викторович', phone, email });
  });

  it.each<[string, string, number]>([
    ['Петрова', '+7 (901) 765-43-21', demoCustomerIds.petrova],
    ['Иванов', '+7 (900) 123-45-67', demoCustomerIds.ivanov],
    ['Смирнов', '+7 (902) 555-12-34', demoCustomerIds.smirnov],
  ])('%s signs in with a profile, whatever the digit says about unknown numbers', async (_who, phone, customerId) => {
    const api = signInApi();
    const attempt = await api.start(phone);
    // An owner outweighs the digit: Petrova's number ends in 1, which for an unowned number means
    // no profile.
    expect(attempt.hasProfile).toBe(true);
    await api.poll(attempt.id);
    const settled = await api.poll(attempt.id);
    // The road still follows from the number, so the poll's answer tells whether a code is needed.
    if (settled.type === 'sms') await api.run('hheCheckSms', { id: attempt.id, code: smsCode });
    const token = tokenOf(await api.close(attempt));
    expect((await api.me(token ?? ''))?.id).toBe(customerId);
  });

  it.each(['+7 (', '+7 (999) 123-45', '+7 (999) 123-45-678', '8 (999) 123-45-67', ''])(
    'refuses the incomplete or foreign number "%s"',
    async (phone) => {
      const api = signInApi();
      // Sent through run because a refusal is expected. The rows miss the rule in different ways:
      // too few digits, twelve digits, a leading 8, or nothing at all.
      const reply = await api.run('hheAuth', { phone });
      expect(firstError(reply)).toEqual({ data: null, message: 'Неверный номер телефона.' });
      // The number is checked before an attempt is stored, so a mistyped one leaves no trace in
      // the store.
      expect(api.state.signIns.all()).toHaveLength(0);
    },
  );

  it('hands out unguessable ids and tickets and one sign-in address per attempt', async () => {
    const api = signInApi();
    // The sign-in address is built on this origin, which the pattern below expects.
    api.state.origin = 'http://127.0.0.1:4321';
    // Both attempts use the same number, so a value derived from the phone alone would repeat and
    // be caught.
    const [a, b] = [await api.start('+7 (999) 000-00-00'), await api.start('+7 (999) 000-00-00')];
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // 32 random bytes in unpadded base64url make 43 characters; the 16 bytes of the address key
    // make 32 hex digits.
    expect(a.ticket).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.hheUrl).toMatch(/^http:\/\/127\.0\.0\.1:4321\/hhe\/[0-9a-f]{32}$/);
    expect(new Set([a.id, b.id]).size).toBe(2);
    expect(new Set([a.ticket, b.ticket]).size).toBe(2);
    expect(new Set([a.hheUrl, b.hheUrl]).size).toBe(2);
    // The address must not give away the id that polls and closing use.
    expect(a.hheUrl).not.toContain(a.id);
  });

  it('answers a poll of an unknown attempt with an error', async () => {
    const api = signInApi();
    // The id is a well-formed UUID, so the refusal comes from the lookup and not from its shape.
    expect(firstError(await api.run('hheAuthCheck', { id: 'b1a0c7e4-0000-4000-8000-000000000000' }))).toEqual({
      data: null,
      message: 'Вход не найден. Начните вход заново.',
    });
  });
});

describe('the SMS code', () => {
  // Starts an SMS attempt and polls it once, which leaves even the failing road pending, so the
  // first code check is what meets the road's outcome.
  async function smsAttempt(phone = '+7 (999) 000-00-05') {
    const api = signInApi();
    const attempt = await api.start(phone);
    await api.poll(attempt.id);
    const check = async (code: string) => firstError(await api.run('hheCheckSms', { id: attempt.id, code }));
    return { api, attempt, check };
  }

  it('takes the right code after wrong ones within the limit', async () => {
    const { api, attempt, check } = await smsAttempt();
    expect(await check('0000')).toEqual({ data: null, message: 'Неверный код. Осталось попыток: 2' });
    // A code of another length is refused without a byte comparison, yet it uses up a try: 3
    // allowed minus 2 wrong leaves 1.
    expect(await check('12345')).toEqual({ data: null, message: 'Неверный код. Осталось попыток: 1' });
    expect(await check(smsCode)).toEqual({ data: { hheCheckSms: true }, message: undefined });
    expect(await api.poll(attempt.id)).toMatchObject({ result: 'success', type: 'sms' });
  });

  it('fails the attempt at the third wrong code; the right code no longer helps', async () => {
    const { api, attempt, check } = await smsAttempt();
    await check('1111');
    await check('2222');
    expect(await check('3333')).toEqual({ data: null, message: 'Неверный код. Попытки закончились, начните вход заново.' });
    // The attempt has already failed, so the code is not compared any more; the count of three
    // wrong codes selects this message over the general failure.
    expect(await check(smsCode)).toEqual({ data: null, message: 'Неверный код. Попытки закончились, начните вход заново.' });
    expect(await api.poll(attempt.id)).toMatchObject({ result: 'fail', type: 'sms' });
    // A failed attempt cannot be claimed, so closing yields no token either.
    expect(tokenOf(await api.close(attempt))).toBeUndefined();
  });

  it('counts wrong codes per attempt', async () => {
    const { api, check } = await smsAttempt();
    await check('1111');
    await check('2222');
    // A second attempt for the same number starts with no wrong codes, so its first mistake leaves
    // two tries although the other attempt has one left.
    const other = await api.start('+7 (999) 000-00-05');
    const reply = await api.run('hheCheckSms', { id: other.id, code: '1111' });
    expect(firstError(reply).message).toBe('Неверный код. Осталось попыток: 2');
  });

  it('fails on the failing SMS road even with the right code', async () => {
    const { api, attempt, check } = await smsAttempt('+7 (999) 000-00-09');
    // The failing road is checked before the code is compared, so the answer is a failed
    // confirmation and not a wrong code.
    expect(await check(smsCode)).toEqual({ data: null, message: 'Не удалось подтвердить номер телефона. Начните вход заново.' });
    expect(await api.poll(attempt.id)).toMatchObject({ result: 'fail' });
  });

  it('is refused for a SIM-push attempt without using up a try', async () => {
    const api = signInApi();
    const attempt = await api.start('+7 (999) 000-00-01');
    const reply = await api.run('hheCheckSms', { id: attempt.id, code: smsCode });
    expect(firstError(reply)).toEqual({ data: null, message: 'Для этого входа код из SMS не нужен.' });
    // The road is checked before anything is counted, so the push attempt keeps its full number of
    // tries.
    expect(api.state.signIns.find(attempt.id)?.wrongCodes).toBe(0);
  });
});

describe('guessing the code', () => {
  it('sends every SMS attempt a code of its own, and only that code confirms it', async () => {
    const sent: string[] = [];
    // No fixed code is set, so the codes are random and are read from the SMS lines collected
    // here.
    const api = signInApi({ sendSms: (line) => sent.push(line) });
    const attempts = [];
    // Five is the most one number may start within the window; a sixth would be refused and stop
    // the test.
    for (let i = 0; i < 5; i++) attempts.push(await api.start('+7 (900) 123-45-67'));
    await api.start('+7 (901) 765-43-21');
    // Only the SMS road sends one.
    expect(sent).toHaveLength(5);
    expect(sent.every((line) => /^SMS \+7 \(900\) 123-45-67: \d{4}$/.test(line))).toBe(true);
    // The line ends in the code, so the order of lines matches the order of attempts.
    const codes = sent.map((line) => line.slice(-4));
    const [first, ...others] = attempts;
    for (const [i, other] of others.entries()) {
      // The list of others begins at the second attempt, hence i + 1. Random codes may coincide,
      // and an equal one would rightly confirm the other attempt, so that pair is skipped.
      if (codes[i + 1] === codes[0]) continue;
      const reply = await api.run('hheCheckSms', { id: other.id, code: codes[0] });
      expect(firstError(reply).message).toBe('Неверный код. Осталось попыток: 2');
    }
    // Wrong entries on the other attempts cost this one nothing; it is confirmed at its first try.
    expect((await api.run('hheCheckSms', { id: first.id, code: codes[0] })).body.data).toEqual({ hheCheckSms: true });
    expect(tokenOf(await api.close(first))).toBeDefined();
  });

  it('refuses a sixth new attempt for the number within ten minutes', async () => {
    const api = signInApi();
    for (let i = 0; i < 5; i++) await api.start('+7 (999) 000-00-05');
    const refused = await api.run('hheAuth', { phone: '+7 (999) 000-00-05' });
    // The first start was only moments ago, so nearly the whole window remains: 599,800 ms, for
    // example, rounds up to 10 minutes.
    expect(firstError(refused)).toEqual({ data: null, message: 'Слишком много попыток входа с этим номером. Повторите через 10 мин.' });
    expect(api.state.signIns.all()).toHaveLength(5);
    // Another number is not held up by it.
    await api.start('+7 (999) 000-00-07');
  });
});

describe('closing the sign-in', () => {
  // Takes a push number through the two polls that settle it. On a failing push number the same
  // two polls end in failure, which one test below relies on.
  async function confirmedPush(api: ReturnType<typeof signInApi>, phone = '+7 (999) 000-00-01') {
    const attempt = await api.start(phone);
    await api.poll(attempt.id);
    await api.poll(attempt.id);
    return attempt;
  }

  it('gives a token once per confirmed attempt', async () => {
    const api = signInApi();
    const attempt = await confirmedPush(api, '+7 (901) 765-43-21');
    const first = await api.close(attempt);
    const token = tokenOf(first);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // An exact comparison: the answer holds the token and its type name and nothing else.
    expect(first.body.data?.hheCloseAuth).toEqual({ token, __typename: 'AuthResponse' });
    // The closing is kept on the attempt, so a repeat with the right ticket is told that it is
    // closed, not that it is unknown.
    expect(firstError(await api.close(attempt))).toEqual({ data: null, message: 'Вход уже завершён. Начните вход заново.' });
    // A poll crossing the closing still answers.
    expect(await api.poll(attempt.id)).toMatchObject({ result: 'success' });
  });

  // The functions build the id and ticket to send, from the attempt under test (a) and a second
  // confirmed one (b). The first row changes only the last character, so the length stays right.
  it.each<[string, (a: Started, b: Started) => Record<string, unknown>]>([
    ['a wrong ticket', (a) => ({ id: a.id, ticket: `${a.ticket.slice(0, -1)}${a.ticket.endsWith('A') ? 'B' : 'A'}` })],
    ['an empty ticket', (a) => ({ id: a.id, ticket: '' })],
    ['the ticket of another attempt', (a, b) => ({ id: a.id, ticket: b.ticket })],
    ['an unknown id', (a) => ({ id: 'b1a0c7e4-0000-4000-8000-000000000000', ticket: a.ticket })],
  ])('gives no token with %s, and the right ticket still works afterwards', async (_case, variables) => {
    const api = signInApi();
    const attempt = await confirmedPush(api, '+7 (901) 765-43-21');
    const other = await confirmedPush(api, '+7 (901) 765-43-21');
    // The row's values are spread last and supply the id and ticket.
    const refused = await api.run('hheCloseAuth', { ...existingCustomerDetails, ...variables(attempt, other) });
    expect(firstError(refused)).toEqual({ data: null, message: 'Вход не найден. Начните вход заново.' });
    // A refused closing must not use up the attempt, or a stray request could lock the customer
    // out.
    expect(tokenOf(await api.close(attempt))).toBeDefined();
  });

  // The number is how many polls come first: one is too early for a push, while two would confirm
  // a push but not an SMS attempt.
  it.each<[string, string, number]>([
    ['SIM push before its confirming poll', '+7 (999) 000-00-01', 1],
    ['SMS before the code', '+7 (999) 000-00-05', 2],
  ])('gives no token for %s', async (_case, phone, polls) => {
    const api = signInApi();
    const attempt = await api.start(phone);
    for (let i = 0; i < polls; i++) await api.poll(attempt.id);
    expect(firstError(await api.close(attempt))).toEqual({ data: null, message: 'Вход ещё не подтверждён.' });
  });

  it('gives no token for a failed attempt', async () => {
    const api = signInApi();
    // This number's road fails, so the second poll marks the attempt failed, and that is reported
    // ahead of the missing confirmation.
    const attempt = await confirmedPush(api, '+7 (999) 000-00-08');
    expect(firstError(await api.close(attempt))).toEqual({
      data: null,
      message: 'Не удалось подтвердить номер телефона. Начните вход заново.',
    });
  });

  it('creates a new customer from the details the app sends', async () => {
    const api = signInApi();
    const attempt = await confirmedPush(api, '+7 (999) 000-00-01');
    const before = api.state.data.customers.length;
    const reply = await api.close(attempt, {
      name: 'Сидорова Мария Петровна',
      email: ' maria@example.org ',
      birthDate: '1995-03-08T00:00:00.000',
      fcmToken: 'push-1',
      deviceId: 'ANDROID',
    });
    expect(api.state.data.customers).toHaveLength(before + 1);
    // The email arrives without its surrounding blanks and the birth date as UTC midnight; the
    // phone is kept in the app's mask.
    expect(await api.me(tokenOf(reply) ?? '')).toMatchObject({
      name: 'Сидорова Мария Петровна',
      email: 'maria@example.org',
      phone: '+7 (999) 000-00-01',
      dateOfBirth: '1995-03-08T00:00:00.000Z',
      isLockedDate: false,
    });
  });

  it('accepts empty details for a new customer, as the app allows', async () => {
    const api = signInApi();
    const attempt = await confirmedPush(api, '+7 (999) 000-00-03');
    // The name of blanks is reduced to an empty string and the empty birth date becomes null;
    // neither is an error.
    const token = tokenOf(await api.close(attempt, { name: '  ', email: '', birthDate: '' }));
    expect(await api.me(token ?? '')).toMatchObject({ name: '', email: '', dateOfBirth: null });
  });

  it('refuses an impossible birth date without creating anyone, and the attempt can be closed again', async () => {
    const api = signInApi();
    const attempt = await confirmedPush(api, '+7 (999) 000-00-01');
    const before = api.state.data.customers.length;
    // 30 February 1995 rolls over to 2 March, so the day read back differs and is refused. The
    // details are read before a customer is added, which is why the count stays the same.
    const refused = await api.close(attempt, { name: 'А Б В', email: '', birthDate: '1995-02-30T00:00:00.000' });
    expect(firstError(refused)).toEqual({ data: null, message: 'Неверная дата рождения.' });
    expect(api.state.data.customers).toHaveLength(before);
    // The refusal left the attempt unclosed, so the same id and ticket work with a corrected date.
    const token = tokenOf(await api.close(attempt, { name: 'А Б В', email: '', birthDate: '1995-02-28T00:00:00.000' }));
    expect(await api.me(token ?? '')).toMatchObject({ name: 'А Б В', dateOfBirth: '1995-02-28T00:00:00.000Z' });
  });

  it('changes nothing of an existing customer for the details sent', async () => {
    const api = signInApi();
    // A deep copy, because the live record compared with itself would be equal whatever had
    // changed.
    const petrova = structuredClone(api.state.customer(demoCustomerIds.petrova));
    const attempt = await confirmedPush(api, '+7 (901) 765-43-21');
    // No push token is sent, as that is the one detail that is added to an existing customer and
    // would break the comparison.
    const token = tokenOf(
      await api.close(attempt, {
        name: 'Иная Ирина Ильинична',
        email: 'other@example.org',
        birthDate: '2000-01-01T00:00:00.000',
        deviceId: 'ANDROID',
      }),
    );
    expect(token).toBeDefined();
    expect(api.state.customer(demoCustomerIds.petrova)).toEqual(petrova);
  });

  it("signs a new customer's number in as that customer next time", async () => {
    const api = signInApi();
    const first = await confirmedPush(api, '+7 (999) 000-00-01');
    // The first closing creates the customer; the id is taken through the token so that the second
    // sign-in can be compared with it.
    const id = (await api.me(tokenOf(await api.close(first, { name: 'Новый', email: '', birthDate: '1990-01-01T00:00:00.000' })) ?? ''))
      ?.id;
    const again = await confirmedPush(api, '+7 (999) 000-00-01');
    // The same number had no profile the first time; it has one now because a customer owns it.
    expect(again.hasProfile).toBe(true);
    const count = api.state.data.customers.length;
    expect((await api.me(tokenOf(await api.close(again)) ?? ''))?.id).toBe(id);
    expect(api.state.data.customers).toHaveLength(count);
  });

  // Columns after the name: the fields sent, the tokens the customer ends up with, and what the
  // attempt's closing records.
  it.each<[string, Record<string, unknown>, string[], Record<string, unknown>]>([
    [
      'a push token and the device id',
      { fcmToken: 'push-abc', deviceId: 'ANDROID' },
      ['push-abc'],
      { fcmToken: 'push-abc', deviceId: 'ANDROID' },
    ],
    ['an empty push token', { fcmToken: '', deviceId: 'ANDROID' }, [], { fcmToken: '', deviceId: 'ANDROID' }],
    ['no push token', { deviceId: 'ANDROID' }, [], { deviceId: 'ANDROID' }],
  ])('records %s', async (_case, sent, tokens, closing) => {
    const api = signInApi();
    const attempt = await confirmedPush(api, '+7 (901) 765-43-21');
    await api.close(attempt, { name: '  ', email: '', birthDate: '', ...sent });
    // An empty token never reaches the customer's list, though the closing below still records it
    // as sent.
    expect(api.state.customer(demoCustomerIds.petrova)?.fcmTokens).toEqual(tokens);
    // A closed attempt stays in the store, so its closing can be read back by id.
    const recorded = api.state.signIns.find(attempt.id)?.closing;
    expect(recorded).toMatchObject({ customerId: demoCustomerIds.petrova, createdProfile: false, ...closing });
    // Matching the object cannot show that a field is absent, so the key itself is checked: a
    // token not sent must leave no key, while an empty one must.
    expect(recorded && 'fcmToken' in recorded).toBe('fcmToken' in sent);
  });
});

describe('password operations', () => {
  it.each<[string, Record<string, unknown>]>([
    ['login', { email: 'ivanov@example.org', password: 'secret' }],
    ['registration', { email: 'a@example.org', name: 'А', password: 'secret', phone: '+7 (999) 000-00-00' }],
  ])('%s answers an error and no token', async (name, variables) => {
    const api = signInApi();
    const reply = await api.run(name, variables);
    // The whole data is null, so a client cannot find a partial answer next to the error.
    expect(reply.body.data).toBeNull();
    expect(reply.body.errors?.[0]).toMatchObject({
      message: 'Вход по паролю недоступен. Войдите по номеру телефона.',
      extensions: { code: 'NOT_SUPPORTED' },
    });
  });

  it.each<[string, boolean, string]>([
    ['with a token', true, 'NOT_SUPPORTED'],
    ['without a token', false, 'UNAUTHENTICATED'],
  ])('changePassword %s answers %s', async (_case, signedIn, code) => {
    const api = signInApi();
    // The token is issued straight from the state, which spares this test a full sign-in.
    const token = signedIn ? api.state.issueToken(demoCustomerIds.ivanov) : undefined;
    const reply = await api.run('changePassword', { password: 'secret' }, token);
    expect(reply.body.data).toBeNull();
    // Being signed in is checked first: without a token the answer is UNAUTHENTICATED, and only a
    // signed-in customer learns that the operation is not supported.
    expect(reply.body.errors?.[0].extensions?.code).toBe(code);
  });
});
