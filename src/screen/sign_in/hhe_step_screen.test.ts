/*
 * Runs the confirmation step's state object against a fake client and fake timers, and checks
 * which requests go out and what the state holds once they are answered. Each scenario starts from
 * setUp, which registers the fakes, builds the state and mounts the screen. From there a scenario
 * moves the clock to make a poll leave, answers the sent request by hand, lets the waiting
 * promises settle and reads the state, the sent requests or the navigator's stack. The groups
 * follow the flow itself: polling, the choice of title and body, closing the sign-in, and the SMS
 * code that can come before closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefsStore } from '../../graphql/shared_prefs_store';
import { WorkerClient } from '../../graphql/worker_client';
import { GhheAuthData } from '../../graphql_files/__generated__/hheAuth.mutation.data.gql';
import { GhheAuthCheckData } from '../../graphql_files/__generated__/hheAuthCheck.query.data.gql';
import { GhheAuthCheckReq } from '../../graphql_files/__generated__/hheAuthCheck.query.req.gql';
import { GhheCheckSmsData } from '../../graphql_files/__generated__/hheCheckSms.mutation.data.gql';
import { GhheCheckSmsReq } from '../../graphql_files/__generated__/hheCheckSms.mutation.req.gql';
import { GhheCloseAuthData } from '../../graphql_files/__generated__/hheCloseAuth.mutation.data.gql';
import { GhheCloseAuthReq } from '../../graphql_files/__generated__/hheCloseAuth.mutation.req.gql';
import type { PushMessaging } from '../../platform/push_messaging';
import { LocalizedDate, DateFormatter } from '../../utils/localized_date';
import { serviceLocator } from '../../utils/service_locator';
import { toasts } from '../../view/toast';
import { dashboardScreen } from '../cards/dashboard_screen';
import { HheStepScreen, _HheStepScreenState, stepBodyFor, stepTitleFor, type StepBody } from './hhe_step_screen';
import { FakeClient, mountBare, offline, settle, type SentRequest } from '../../testing/sign_in_test_support';

/**
 * The id and ticket given here come back in the vars that later assertions expect. hasProfile
 * decides whether closing may start at once or has to wait for a birth date.
 */
function authData(hasProfile: boolean): GhheAuthData {
  return new GhheAuthData((b) => {
    b.hheAuth.id = 'attempt-7';
    b.hheAuth.ticket = 'ticket-7';
    b.hheAuth.hheUrl = '';
    b.hheAuth.hasProfile = hasProfile;
  });
}

/**
 * The type of an answer becomes the state's step and its result becomes the status, so
 * checkData('sms', 'pending') moves the screen to the code field.
 */
function checkData(type: string, result: string): GhheAuthCheckData {
  return new GhheAuthCheckData((b) => {
    b.hheAuthCheck.id = 'attempt-7';
    b.hheAuthCheck.type = type;
    b.hheAuthCheck.result = result;
  });
}

const closed = (token: string) =>
  new GhheCloseAuthData((b) => {
    b.hheCloseAuth.token = token;
  });
const smsAnswer = (ok: boolean) =>
  new GhheCheckSmsData((b) => {
    b.hheCheckSms = ok;
  });

/**
 * With the default pushToken, which resolves to undefined, the closing request carries no fcmToken
 * key. The exact comparisons of its vars below depend on that.
 */
function setUp({ hasProfile = true, pushToken = (): Promise<string | undefined> => Promise.resolve(undefined) } = {}) {
  const client = new FakeClient();
  let releaseStore: () => void = () => {};
  let holdStore = false;
  const stored: string[] = [];
  const tokenStore = {
    setToken: vi.fn((token: string) => {
      stored.push(token);
      // While the store is held, setToken returns a promise that stays open until the captured
      // resolve is called, which freezes the close between the answer and the dashboard.
      return holdStore ? new Promise<void>((resolve) => (releaseStore = resolve)) : Promise.resolve();
    }),
  };
  // The fakes have to be registered before the state is constructed, because its field
  // initialisers fetch the client and the token store from the locator right away.
  serviceLocator.reset();
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
  serviceLocator.registerLazy(SharedPrefsStore, () => tokenStore as unknown as SharedPrefsStore);
  const state = new _HheStepScreenState();
  const push: PushMessaging = {
    initialize: () => Promise.resolve(),
    requestPermission: () => Promise.resolve('default'),
    getToken: pushToken,
  };
  state.pushMessaging = push;
  const mounted = mountBare(new HheStepScreen(authData(hasProfile)), state);
  const polls = () => client.of(GhheAuthCheckReq);
  const closes = () => client.of(GhheCloseAuthReq);
  const smsChecks = () => client.of(GhheCheckSmsReq);
  // The default call is worked out when answerPoll runs, so it means the latest poll at that
  // moment. A scenario about an older poll has to pass the call itself.
  const answerPoll = async (type: string, result: string, call: SentRequest = polls().at(-1)!) => {
    client.answer(call, { data: checkData(type, result) });
    await settle();
  };
  /** Lets the frame before the dashboard pass. */
  const nextFrame = () => vi.advanceTimersByTimeAsync(20);
  return {
    client,
    state,
    mounted,
    stored,
    tokenStore,
    polls,
    closes,
    smsChecks,
    answerPoll,
    nextFrame,
    // The returned function reads releaseStore when it is called. Returning the variable's value
    // directly would hand out the empty initial function, as setToken has not replaced it yet.
    holdStore: () => {
      holdStore = true;
      return () => releaseStore();
    },
    stack: () => mounted.navigator.snapshot.stack.map((entry) => entry.settings.content),
  };
}

// Fake timers must be in place before setUp mounts the screen, since mounting starts the poll
// interval. The Russian locale is what the expected birth date text relies on.
beforeEach(() => {
  vi.useFakeTimers();
  toasts.clear();
  void LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
});

// Going back to real timers and emptying the locator keeps a running interval or a registered fake
// of one case out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  serviceLocator.reset();
});

describe('the poll', () => {
  it('sends nothing during the first 3 seconds, then polls every 3 seconds', async () => {
    const { polls, answerPoll } = setUp();
    // The interval fires at its end and not at its start: nothing has left at 2999 ms, and the one
    // extra millisecond brings the first poll.
    await vi.advanceTimersByTimeAsync(2999);
    expect(polls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toHaveLength(1);
    await answerPoll('push', 'pending');
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toHaveLength(2);
  });

  it('holds a NoCache request and polls with network-only copies that are equal records', async () => {
    const { state, polls, answerPoll } = setUp();
    // The request kept in the state is a template with NoCache. What reaches the client is a
    // rebuilt copy whose policy is NetworkOnly, as the sent JSON below shows.
    expect(state.checkRequest?.toJson()).toMatchObject({ vars: { id: 'attempt-7' }, fetchPolicy: 'NoCache' });
    await vi.advanceTimersByTimeAsync(3000);
    await answerPoll('push', 'pending');
    await vi.advanceTimersByTimeAsync(3000);
    const [first, second] = polls().map((call) => call.request as GhheAuthCheckReq);
    expect(Object.keys(first.toJson())).toEqual(['vars', 'operation', 'executeOnListen', 'fetchPolicy']);
    expect(first.toJson()).toMatchObject({ vars: { id: 'attempt-7' }, executeOnListen: true, fetchPolicy: 'NetworkOnly' });
    // Two polls are separate objects with the same content, and they must compare equal and share
    // a hash code for code that keys requests by value.
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
  });

  it('keeps one poll out at a time', async () => {
    const { polls, answerPoll } = setUp();
    await vi.advanceTimersByTimeAsync(3000);
    // The poll left at 3000 ms, so the ticks at 6000, 9000 and 12000 find it at most 9000 ms old,
    // below the 15000 ms limit, and send nothing. Once it is answered, the tick at 15000 sends the
    // second.
    await vi.advanceTimersByTimeAsync(9000);
    expect(polls()).toHaveLength(1);
    await answerPoll('push', 'pending');
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toHaveLength(2);
  });

  it('never lets a late answer undo a newer one', async () => {
    const { client, state, polls, answerPoll, closes } = setUp();
    await vi.advanceTimersByTimeAsync(3000);
    // Sent at 3000 ms, this poll is 12000 ms old at the 15000 tick and is kept. At the 18000 tick
    // its age is exactly 15000, which is no longer below the limit, so it is cancelled and
    // replaced.
    const stalled = polls()[0];
    // The API never answers it; after 15 s it is given up and a new poll goes out.
    await vi.advanceTimersByTimeAsync(15000);
    expect(polls()).toHaveLength(2);
    expect(stalled.unsubscribed).toBe(true);
    await answerPoll('sms', 'pending', polls()[1]);
    expect([state.step, state.status]).toEqual(['sms', 'pending']);
    // Had this late answer been applied, the step would have jumped back to push with success and
    // started a close. Both the unchanged state and the absence of a closing request are therefore
    // checked.
    client.answer(stalled, { data: checkData('push', 'success') });
    await settle();
    expect([state.step, state.status]).toEqual(['sms', 'pending']);
    expect(closes()).toHaveLength(0);
  });

  it('shows GraphQL errors as a long toast at every poll and changes nothing', async () => {
    const { client, state, polls } = setUp();
    const toast = vi.spyOn(toasts, 'show');
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      // The answer carries data next to the error. The unchanged step and status prove that an
      // error ends the handling before the data is read.
      client.answer(polls()[i], { errors: [{ message: 'Сервис недоступен' }], data: checkData('sms', 'fail') });
      await settle();
    }
    expect(toast.mock.calls).toEqual([
      ['Сервис недоступен', true],
      ['Сервис недоступен', true],
    ]);
    expect([state.step, state.status]).toEqual(['push', 'pending']);
  });

  it('ignores a transport error and polls on', async () => {
    const { client, state, polls } = setUp();
    const toast = vi.spyOn(toasts, 'show');
    await vi.advanceTimersByTimeAsync(3000);
    // A transport error brings neither GraphQL errors nor data, so the poll ends quietly. It still
    // has to free the slot for a poll in flight, or the next tick would send nothing.
    client.answer(polls()[0], { transportError: offline });
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
    expect([state.step, state.status]).toEqual(['push', 'pending']);
  });

  it('goes on polling through a failure', async () => {
    const { state, polls, answerPoll } = setUp();
    await vi.advanceTimersByTimeAsync(3000);
    // A failure is a status like the others and does not stop the timer, so a later answer can
    // still move the screen away from the failure text.
    await answerPoll('push', 'fail');
    expect(state.status).toBe('fail');
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toHaveLength(2);
  });

  it('stops when the screen goes, and drops the poll in flight', async () => {
    const { state, polls, mounted, client } = setUp();
    await vi.advanceTimersByTimeAsync(3000);
    // Unmounting with a poll out checks both halves of the clean-up: the stream is ended, so the
    // late answer changes nothing, and no timer is left to send another poll.
    await mounted.unmount();
    expect(polls()[0].unsubscribed).toBe(true);
    client.answer(polls()[0], { data: checkData('sms', 'pending') });
    await settle();
    await vi.advanceTimersByTimeAsync(30000);
    expect(polls()).toHaveLength(1);
    expect(state.step).toBe('push');
    expect(vi.getTimerCount()).toBe(0);
    expect(state.smsCodeController.isDisposed).toBe(true);
  });
});

describe('what the step shows', () => {
  // step × status × SMS confirmed → title and body; the profile decides only the form within "closing".
  const rows: [string, string, boolean, string, StepBody][] = [
    ['push', 'fail', false, 'SIM-PUSH', 'failure'],
    ['sms', 'fail', true, 'SMS', 'failure'],
    ['push', 'pending', false, 'SIM-PUSH', 'push'],
    ['push', 'pending', true, 'SIM-PUSH', 'push'],
    ['push', 'success', false, 'SIM-PUSH', 'closing'],
    ['push', 'success', true, 'SIM-PUSH', 'closing'],
    ['push', 'expired', false, 'SIM-PUSH', 'none'],
    ['sms', 'pending', false, 'SMS', 'smsCode'],
    ['sms', 'success', false, 'SMS', 'smsCode'],
    ['sms', 'pending', true, 'SMS', 'closing'],
    ['sms', 'success', true, 'SMS', 'closing'],
    ['call', 'pending', false, 'SMS', 'none'],
    ['call', 'success', true, 'SMS', 'none'],
  ];

  // hasProfile is false so that a success in these rows stops at the missing birth date and sends
  // no close. smsConfirmed is set by hand because the poll's answer does not touch it.
  it.each(rows)('step %j, status %j, confirmed %j: title %j, body %j', async (type, result, confirmed, title, body) => {
    const { state, answerPoll } = setUp({ hasProfile: false });
    state.smsConfirmed = confirmed;
    await vi.advanceTimersByTimeAsync(3000);
    await answerPoll(type, result);
    expect([state.step, state.status]).toEqual([type, result]);
    expect(stepTitleFor(state.step)).toBe(title);
    expect(stepBodyFor(state.step, state.status, state.smsConfirmed)).toBe(body);
  });
});

describe('closing the sign-in', () => {
  it('closes an accepted SIM push of an existing customer without a tap and opens the dashboard alone', async () => {
    const { client, state, answerPoll, closes, stored, stack, nextFrame } = setUp();
    await vi.advanceTimersByTimeAsync(3000);
    // The change of status to success starts the close by itself. The settle inside answerPoll
    // also lets the push token promise finish, after which the request is out.
    await answerPoll('push', 'success');
    expect(closes()).toHaveLength(1);
    expect(closes()[0].request.toJson()).toMatchObject({ fetchPolicy: 'NetworkOnly', executeOnListen: true });
    // The name is two spaces because three empty fields are joined by a space each time. The
    // missing fcmToken key matches a push service that gave undefined.
    expect(closes()[0].request.toJson().vars).toEqual({
      id: 'attempt-7',
      ticket: 'ticket-7',
      name: '  ',
      email: '',
      birthDate: '',
      deviceId: 'ANDROID',
    });
    client.answer(closes()[0], { data: closed('secret-token') });
    await settle();
    expect(stored).toEqual(['secret-token']);
    // After a successful close the button stays blocked until the dashboard replaces the screen,
    // so no press can slip in while the frame passes.
    expect(state.busy).toBe(true);
    await nextFrame();
    expect(stack()).toEqual([dashboardScreen]);
  });

  // The three cases differ in what is sent: a token goes as it is, undefined leaves the key out of
  // the JSON, and a rejected promise is turned into an empty string whose key is sent.
  it.each([
    ['a token', () => Promise.resolve('device-token'), 'device-token'],
    ['no token', () => Promise.resolve(undefined), undefined],
    ['a failure', () => Promise.reject(new Error('messaging unavailable')), ''],
  ])('sends the push token when the service gives %s', async (_name, pushToken, expected) => {
    const { answerPoll, closes } = setUp({ pushToken });
    await vi.advanceTimersByTimeAsync(3000);
    await answerPoll('push', 'success');
    const vars = (closes()[0].request as GhheCloseAuthReq).vars;
    expect(vars.fcmToken).toBe(expected);
    expect(Object.keys(vars.toJson())).toContain('deviceId');
    expect(Object.keys(vars.toJson()).includes('fcmToken')).toBe(expected !== undefined);
  });

  // The accepted poll already started one close, so both calls that follow find the busy flag set.
  // The third call comes after the answer, with the token still being written, and must be stopped
  // by the same flag.
  it('sends one hheCloseAuth for repeated presses, also while the token is being stored', async () => {
    const { client, state, answerPoll, closes, holdStore, stack, nextFrame } = setUp();
    const release = holdStore();
    await vi.advanceTimersByTimeAsync(3000);
    await answerPoll('push', 'success');
    void state.endAuth();
    void state.endAuth();
    expect(closes()).toHaveLength(1);
    client.answer(closes()[0], { data: closed('secret-token') });
    await settle();
    void state.endAuth();
    expect(state.busy).toBe(true);
    expect(closes()).toHaveLength(1);
    release();
    await settle();
    await nextFrame();
    expect(closes()).toHaveLength(1);
    expect(stack()).toEqual([dashboardScreen]);
  });

  // The accepted push alone sends nothing here, and neither does endAuth while the birth date
  // field is empty. Choosing a date does not send either; it takes another call of endAuth.
  it("waits for a new customer's birth date, then sends the details as given", async () => {
    const { state, answerPoll, closes } = setUp({ hasProfile: false });
    await vi.advanceTimersByTimeAsync(3000);
    await answerPoll('push', 'success');
    state.surnameController.text = '  Иванова ';
    state.firstNameController.text = 'Анна';
    state.emailController.text = ' anna@example.com ';
    await state.endAuth();
    expect(closes()).toHaveLength(0);
    // Months count from zero, so this is the first of January. The date goes out as local time
    // without a zone, which keeps the expected text the same in whatever time zone this runs.
    state.setBirthDate(new Date(1990, 0, 1));
    expect(state.birthDateController.text).toBe('1 янв. 1990 г.');
    void state.endAuth();
    expect(closes()).toHaveLength(0); // the push token is asked for first
    await settle();
    // Name parts are trimmed before joining, and the empty patronymic leaves the space at the end.
    // The email keeps its outer spaces, as it is passed on unchanged.
    expect(closes()[0].request.toJson().vars).toEqual({
      id: 'attempt-7',
      ticket: 'ticket-7',
      name: 'Иванова Анна ',
      email: ' anna@example.com ',
      birthDate: '1990-01-01T00:00:00.000',
      deviceId: 'ANDROID',
    });
  });

  // The false in the expected toast stands for the short form, unlike the long one shown for poll
  // errors. A transport error shows no toast at all, but it releases the button just the same.
  it.each([
    ['GraphQL errors', { errors: [{ message: 'Вход ещё не подтверждён.' }] }, [['Вход ещё не подтверждён.', false]]],
    ['a transport error', { transportError: offline }, []],
  ])('after %s releases the button and stores nothing', async (_name, reply, expectedToasts) => {
    const { client, state, answerPoll, closes, stored, stack } = setUp();
    const toast = vi.spyOn(toasts, 'show');
    await vi.advanceTimersByTimeAsync(3000);
    await answerPoll('push', 'success');
    client.answer(closes()[0], reply);
    await settle();
    expect(toast.mock.calls).toEqual(expectedToasts);
    expect(state.busy).toBe(false);
    expect(stored).toEqual([]);
    expect(stack()).not.toContain(dashboardScreen);
    // The status is still success, so a second call closes again without a new poll. It would be
    // swallowed if busy had stayed set.
    void state.endAuth();
    await settle();
    expect(closes()).toHaveLength(2);
  });

  // Leaving the screen drops a poll but not a close that is already out: its answer is still used,
  // the token is stored and the dashboard opens.
  it('still stores the token and opens the dashboard after the step was left', async () => {
    const { client, answerPoll, closes, stored, stack, mounted, nextFrame } = setUp();
    await vi.advanceTimersByTimeAsync(3000);
    await answerPoll('push', 'success');
    await mounted.unmount();
    client.answer(closes()[0], { data: closed('late-token') });
    await settle();
    await nextFrame();
    expect(stored).toEqual(['late-token']);
    expect(stack()).toEqual([dashboardScreen]);
  });

  // The state starts as push and pending, which is not confirmed, so endAuth returns before it
  // touches the busy flag.
  it('does nothing before the number is confirmed', async () => {
    const { state, closes } = setUp();
    await state.endAuth();
    expect(closes()).toHaveLength(0);
    expect(state.busy).toBe(false);
  });
});

describe('the SMS code', () => {
  // One poll has been sent and answered by the time this returns. Counts of polls in this group
  // therefore start at one.
  async function onSmsStep(options: { hasProfile?: boolean } = {}) {
    const set = setUp(options);
    await vi.advanceTimersByTimeAsync(3000);
    await set.answerPoll('sms', 'pending');
    return set;
  }

  // Lengths 0, 1 and 3 all differ from the required four, so the press is ignored without an error
  // text.
  it.each(['', '1', '123'])('is not checked with %j', async (code) => {
    const { state, smsChecks } = await onSmsStep();
    state.smsCodeController.text = code;
    state.onSmsButtonPressed();
    expect(smsChecks()).toHaveLength(0);
  });

  // The second press finds busy already set, since the flag is raised before the request is
  // awaited. Advancing 6000 ms covers two poll ticks, and both are skipped for the same flag,
  // leaving the single poll from onSmsStep.
  it('sends the four characters as text, leading zeros kept, and holds the polls meanwhile', async () => {
    const { state, smsChecks, polls } = await onSmsStep();
    state.smsCodeController.text = '0042';
    state.onSmsButtonPressed();
    state.onSmsButtonPressed();
    expect(smsChecks()).toHaveLength(1);
    expect(smsChecks()[0].request.toJson()).toMatchObject({ vars: { id: 'attempt-7', code: '0042' }, fetchPolicy: 'NetworkOnly' });
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(polls()).toHaveLength(1);
  });

  it('shows the first error under the field and lets the customer try again', async () => {
    const { client, state, smsChecks } = await onSmsStep();
    state.smsCodeController.text = '1111';
    state.onSmsButtonPressed();
    // Of several errors the first alone reaches the field, so the second one here must not show.
    // The next press clears the text at once, before its own answer comes.
    client.answer(smsChecks()[0], { errors: [{ message: 'Неверный код. Осталось попыток: 2' }, { message: 'x' }] });
    await settle();
    expect(state.smsError).toBe('Неверный код. Осталось попыток: 2');
    expect(state.busy).toBe(false);
    state.smsCodeController.text = '2222';
    state.onSmsButtonPressed();
    expect(state.smsError).toBe('');
    expect(smsChecks()).toHaveLength(2);
  });

  // A plain false and a lost connection end alike: nothing is confirmed, no error text appears and
  // the typed code stays in the field, so pressing again sends the same code.
  it.each([
    ['false', { data: smsAnswer(false) }],
    ['a transport error', { transportError: offline }],
  ])('after %s keeps the code, says nothing and can be retried at once', async (_name, reply) => {
    const { client, state, smsChecks, closes } = await onSmsStep();
    state.smsCodeController.text = '1234';
    state.onSmsButtonPressed();
    client.answer(smsChecks()[0], reply);
    await settle();
    expect(state.busy).toBe(false);
    expect(state.smsError).toBe('');
    expect(state.smsConfirmed).toBe(false);
    expect(state.smsCodeController.text).toBe('1234');
    expect(closes()).toHaveLength(0);
    state.onSmsButtonPressed();
    expect(smsChecks()).toHaveLength(2);
  });

  // The poll still says sms and pending here. The accepted code alone is enough for the closing
  // body and for the close itself.
  it('an accepted code closes the sign-in of an existing customer at once', async () => {
    const { client, state, smsChecks, closes } = await onSmsStep();
    state.smsCodeController.text = '4321';
    state.onSmsButtonPressed();
    client.answer(smsChecks()[0], { data: smsAnswer(true) });
    await settle();
    expect(state.smsConfirmed).toBe(true);
    expect(stepBodyFor(state.step, state.status, state.smsConfirmed)).toBe('closing');
    expect(closes()).toHaveLength(1);
  });

  it('an accepted code of a new customer waits for the birth date', async () => {
    const { client, state, smsChecks, closes } = await onSmsStep({ hasProfile: false });
    state.smsCodeController.text = '4321';
    state.onSmsButtonPressed();
    client.answer(smsChecks()[0], { data: smsAnswer(true) });
    await settle();
    expect(closes()).toHaveLength(0);
    // Month 11 is December, which is why the sent date reads 2001-12-31.
    state.setBirthDate(new Date(2001, 11, 31));
    void state.endAuth();
    await settle();
    expect(closes()).toHaveLength(1);
    expect((closes()[0].request as GhheCloseAuthReq).vars.birthDate).toBe('2001-12-31T00:00:00.000');
  });
});
