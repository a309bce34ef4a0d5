/*
 * Drives the phone sign-in state directly through its methods and looks at what comes out: the
 * requests sent, the address GETs made, the toasts shown and the steps pushed. setUp gives each
 * test a fresh fake client and a freshly mounted state whose httpGet is replaced by a recorder. A
 * test then signs in, answers the recorded request by hand and awaits settle so that the pending
 * promises can run before it checks anything. The mask options are tested apart, on a mask with no
 * input element.
 */
import IMask from 'imask';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerClient } from '../../graphql/worker_client';
import { GhheAuthData } from '../../graphql_files/__generated__/hheAuth.mutation.data.gql';
import { GhheAuthReq } from '../../graphql_files/__generated__/hheAuth.mutation.req.gql';
import { linkOpener } from '../../platform/link_opener';
import { serviceLocator } from '../../utils/service_locator';
import { privacyPageUrl } from '../../utils/web_host';
import { toasts } from '../../view/toast';
import { HheStepScreen } from './hhe_step_screen';
import { loginScreenV2, LoginScreenV2State, phoneMaskOptions } from './login_screen_v2';
import { FakeClient, mountBare, offline, settle } from '../../testing/sign_in_test_support';
import { connectionFailureText } from '../../utils/connection_failure';

/**
 * Only the address varies between tests, because it decides whether a GET is made before the step
 * opens.
 */
function authData(hheUrl: string): GhheAuthData {
  return new GhheAuthData((b) => {
    b.hheAuth.id = 'attempt-1';
    b.hheAuth.ticket = 'ticket-1';
    b.hheAuth.hheUrl = hheUrl;
    b.hheAuth.hasProfile = true;
  });
}

/**
 * The client is registered before the state is constructed, since the state reads the service
 * locator in a field initializer; a later registration would not reach it.
 */
function setUp() {
  const client = new FakeClient();
  serviceLocator.reset();
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
  const mounted = mountBare(loginScreenV2, new LoginScreenV2State());
  const { state, navigator } = mounted;
  const gets: [string, RequestInit][] = [];
  // Status 0 is what an opaque "no-cors" response carries, so the default GET counts as answered
  // although its status says nothing.
  let getOutcome: () => Promise<unknown> = () => Promise.resolve({ status: 0 });
  // getOutcome is looked up at the moment of the GET, so failGets and holdGets take effect at any
  // time before that, even after setUp has returned.
  state.httpGet = (url, init) => {
    gets.push([url, init]);
    return getOutcome();
  };
  // The spy still calls the real show, so toasts do pile up in the shared object; that is why they
  // are cleared before each test.
  const toast = vi.spyOn(toasts, 'show');
  // Reads the stack anew on each call and counts only HheStepScreen entries, so other screens on
  // the stack do not matter.
  const pushedSteps = () =>
    navigator.snapshot.stack.map((entry) => entry.settings.content).filter((content) => content instanceof HheStepScreen);
  return {
    client,
    state,
    gets,
    toast,
    pushedSteps,
    failGets: (error: Error) => (getOutcome = () => Promise.reject(error)),
    // release gets its real function only when the GET starts, because the promise is created
    // inside getOutcome. The returned wrapper looks release up when called, so calling it before
    // the GET has started does nothing.
    holdGets: () => {
      let release: () => void = () => {};
      getOutcome = () => new Promise((resolve) => (release = () => resolve({ status: 200 })));
      return () => release();
    },
    // Consent goes first: without it onLoginPressed returns before sending.
    signIn: () => {
      state.setConsent(true);
      state.onLoginPressed();
    },
  };
}

beforeEach(() => {
  toasts.clear();
});

afterEach(() => {
  // Takes the spies off toasts and linkOpener, which are shared objects and would otherwise carry
  // recorded calls into the next test.
  vi.restoreAllMocks();
  serviceLocator.reset();
});

describe('the phone mask', () => {
  const format = (typed: string) => {
    const mask = IMask.createMask(phoneMaskOptions);
    // The text goes in as one piece, like a paste, so prepare sees all of it at once.
    mask.resolve(typed);
    return mask.value;
  };

  // "+7 (999" gets its closing bracket and space at once because the mask is eager. "+7 (999)
  // 123-45-678" has twelve digits, so nationalDigits leaves it alone and the final 8 finds no free
  // place. The letter in "+7 (9a9" is dropped.
  it.each([
    ['+7 (', '+7 ('],
    ['+7 (999', '+7 (999) '],
    ['9991234567', '+7 (999) 123-45-67'],
    ['+7 (999) 123-45-678', '+7 (999) 123-45-67'],
    ['+7 (9a9', '+7 (99'],
  ])('%j shows as %j', (typed, shown) => {
    expect(format(typed)).toBe(shown);
  });
});

describe('LoginScreenV2State', () => {
  it('starts with the mask prefix, the caret after it, and no consent', () => {
    const { state } = setUp();
    expect(state.phoneController.text).toBe('+7 (');
    expect(state.phoneController.selection).toBe(4);
    expect(state.consentGiven).toBe(false);
    expect(state.isLoading).toBe(false);
  });

  it('sends the bare prefix "+7 (" as the phone, network only', () => {
    const { client, signIn } = setUp();
    signIn();
    expect(client.sent).toHaveLength(1);
    const request = client.sent[0].request;
    expect(request).toBeInstanceOf(GhheAuthReq);
    // toJson is compared whole, so an added or changed option fails here; the operation only has
    // to be present.
    expect(request.toJson()).toEqual({
      vars: { phone: '+7 (' },
      operation: expect.anything(),
      executeOnListen: true,
      fetchPolicy: 'NetworkOnly',
    });
  });

  it('sends the number with the mask characters as shown', () => {
    const { client, state, signIn } = setUp();
    // Writing to the controller goes round the mask, which exists only on the rendered input.
    state.phoneController.text = '+7 (999) 123-45-67';
    signIn();
    expect((client.sent[0].request as GhheAuthReq).vars.phone).toBe('+7 (999) 123-45-67');
  });

  it('refuses an empty phone with its message and sends nothing', () => {
    const { client, state, signIn } = setUp();
    state.phoneController.text = '';
    signIn();
    // signIn has ticked the consent, so validation alone stops this request.
    expect(state.formKey.errorOf('phone')).toBe('Пожалуйста введите номер телефона.');
    expect(client.sent).toHaveLength(0);
  });

  it('does nothing without the consent, and says nothing', () => {
    const { client, state, toast } = setUp();
    // The prefilled prefix passes validation, so the missing consent is the only reason for the
    // silence.
    state.onLoginPressed();
    expect(client.sent).toHaveLength(0);
    expect(state.formKey.errorOf('phone')).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends one hheAuth for repeated presses, until the step is pushed', async () => {
    const { client, state, signIn, holdGets, pushedSteps } = setUp();
    const release = holdGets();
    signIn();
    // The loading flag is set before the first await, so a second press in the same tick already
    // finds it.
    signIn();
    expect(client.sent).toHaveLength(1);
    client.answer(client.sent[0], { data: authData('https://signin.example/a') });
    await settle();
    // The address is being fetched: still one attempt.
    state.onLoginPressed();
    expect(client.sent).toHaveLength(1);
    expect(state.isLoading).toBe(true);
    // Must follow the settle above: only then has the GET started and given release something to
    // resolve.
    release();
    await settle();
    expect(pushedSteps()).toHaveLength(1);
    expect(state.isLoading).toBe(false);
  });

  it('fetches an http(s) address once, without credentials or referrer, then pushes the step with the data', async () => {
    const { client, gets, signIn, pushedSteps } = setUp();
    signIn();
    const data = authData('http://127.0.0.1:4000/hhe/abc');
    client.answer(client.sent[0], { data });
    await settle();
    // Comparing the whole list proves both the single call and its exact options.
    expect(gets).toEqual([
      ['http://127.0.0.1:4000/hhe/abc', { method: 'GET', mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' }],
    ]);
    const steps = pushedSteps();
    expect(steps).toHaveLength(1);
    // toBe checks that the step receives the very object of the answer, not a copy.
    expect((steps[0] as HheStepScreen).data).toBe(data);
  });

  it('skips the GET for an empty address and pushes the step', async () => {
    const { client, gets, signIn, pushedSteps, toast } = setUp();
    signIn();
    client.answer(client.sent[0], { data: authData('') });
    await settle();
    expect(gets).toHaveLength(0);
    expect(pushedSteps()).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // Two other schemes with content, one FTP address, one relative path and one unparsable text:
  // each is turned down before httpGet is reached, so gets stays empty.
  it.each(['javascript:alert(1)', 'ftp://files.example/x', 'data:text/html,hi', '/hhe/relative', 'not an address'])(
    'counts the address %j as a failed GET: the connection toast, no request, no step',
    async (address) => {
      const { client, gets, signIn, pushedSteps, toast, state } = setUp();
      signIn();
      client.answer(client.sent[0], { data: authData(address) });
      await settle();
      expect(gets).toHaveLength(0);
      expect(pushedSteps()).toHaveLength(0);
      expect(toast).toHaveBeenCalledExactlyOnceWith(connectionFailureText, false);
      expect(state.isLoading).toBe(false);
    },
  );

  it('reports a GET that fails with the connection toast and opens no step', async () => {
    const { client, signIn, pushedSteps, toast, failGets, state } = setUp();
    // The rejection must not escape from login; it ends in the same toast as a refused address.
    failGets(new TypeError('Failed to fetch'));
    signIn();
    client.answer(client.sent[0], { data: authData('https://signin.example/a') });
    await settle();
    expect(pushedSteps()).toHaveLength(0);
    expect(toast).toHaveBeenCalledExactlyOnceWith(connectionFailureText, false);
    expect(state.isLoading).toBe(false);
  });

  it('counts a GET without an answer for 15 s as failed: the connection toast and no step', async () => {
    // Fake timers come before the sign-in so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { client, signIn, pushedSteps, toast, holdGets, state } = setUp();
      holdGets();
      signIn();
      client.answer(client.sent[0], { data: authData('https://signin.example/a') });
      await settle();
      // 14,900 ms leaves the attempt waiting; the next 100 ms complete the 15,000 and end it.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(toast).not.toHaveBeenCalled();
      expect(state.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(pushedSteps()).toHaveLength(0);
      expect(toast).toHaveBeenCalledExactlyOnceWith(connectionFailureText, false);
      expect(state.isLoading).toBe(false);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  // The first row shows that errors win over data delivered with them, and that only the first of
  // several messages is shown.
  it.each([
    [
      'GraphQL errors with data',
      { errors: [{ message: 'Неверный номер телефона.' }, { message: 'второе' }], data: authData('https://x.example/') },
      'Неверный номер телефона.',
    ],
    ['GraphQL errors alone', { errors: [{ message: 'Неверный номер телефона.' }] }, 'Неверный номер телефона.'],
    ['a transport error', { transportError: offline }, connectionFailureText],
  ])('%s: only a short toast', async (_name, reply, text) => {
    const { client, gets, signIn, pushedSteps, toast, state } = setUp();
    signIn();
    client.answer(client.sent[0], reply);
    await settle();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text, false);
    expect(gets).toHaveLength(0);
    expect(pushedSteps()).toHaveLength(0);
    expect(state.isLoading).toBe(false);
  });

  it('can try again after a failure', async () => {
    const { client, signIn } = setUp();
    signIn();
    client.answer(client.sent[0], { transportError: offline });
    await settle();
    // Sends again only because the failed attempt has cleared the loading flag.
    signIn();
    expect(client.sent).toHaveLength(2);
  });

  it('opens the privacy page through the link opener', () => {
    const { state } = setUp();
    // The mocked open keeps the test from really opening a page.
    const open = vi.spyOn(linkOpener, 'open').mockResolvedValue();
    state.openPrivacyPolicy();
    expect(open).toHaveBeenCalledExactlyOnceWith(privacyPageUrl());
    expect(privacyPageUrl()).toMatch(/\/privacy_velmora$/);
  });

  // setUp does not hand out unmount, so its registration is repeated here, again ahead of the
  // state.
  it('releases the phone text on dispose', async () => {
    const client = new FakeClient();
    serviceLocator.reset();
    serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
    const mounted = mountBare(loginScreenV2, new LoginScreenV2State());
    await mounted.unmount();
    expect(mounted.state.phoneController.isDisposed).toBe(true);
  });
});
