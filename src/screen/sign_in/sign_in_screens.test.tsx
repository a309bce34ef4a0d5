// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SharedPrefsStore } from '../../graphql/shared_prefs_store';
import { WorkerClient } from '../../graphql/worker_client';
import { GhheAuthData } from '../../graphql_files/__generated__/hheAuth.mutation.data.gql';
import { GhheAuthCheckData } from '../../graphql_files/__generated__/hheAuthCheck.query.data.gql';
import { GhheAuthCheckReq } from '../../graphql_files/__generated__/hheAuthCheck.query.req.gql';
import { GhheAuthReq } from '../../graphql_files/__generated__/hheAuth.mutation.req.gql';
import { DateFormatter, LocalizedDate } from '../../utils/localized_date';
import { serviceLocator } from '../../utils/service_locator';
import { Navigator } from '../../view/navigator';
import { TestRoot } from '../../testing/test_render';
import { HheStepScreen, _HheStepScreenState } from './hhe_step_screen';
import { loginScreenV2, LoginScreenV2State } from './login_screen_v2';
import { FakeClient, settle } from '../../testing/sign_in_test_support';

/**
 * Set by `show` and unmounted by `afterEach`; stays undefined in a test that renders nothing.
 */
let root: TestRoot | undefined;
let client: FakeClient;
/**
 * The spy lets the real `onInit` run and records its `this`, which is how a test reaches the live
 * state object behind the login screen.
 */
let loginInit: MockInstance<LoginScreenV2State['onInit']>;

/**
 * The sign-in answer the step screen is built from. `hasProfile` picks what follows a confirmed
 * number: false leads to the details form, true to the button alone. The id is the one `poll`
 * answers with.
 */
function authData(hasProfile: boolean): GhheAuthData {
  return new GhheAuthData((b) => {
    b.hheAuth.id = 'attempt-9';
    b.hheAuth.ticket = 'ticket-9';
    b.hheAuth.hheUrl = '';
    b.hheAuth.hasProfile = hasProfile;
  });
}

beforeEach(() => {
  // Only the poll's interval is faked; the navigator's transitions run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  void LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
  client = new FakeClient();
  serviceLocator.reset();
  // The factory reads `client` when the service is first asked for, so it hands out the client
  // made for the current test.
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
  serviceLocator.registerLazy(SharedPrefsStore, () => ({ setToken: () => Promise.resolve() }) as unknown as SharedPrefsStore);
  loginInit = vi.spyOn(LoginScreenV2State.prototype, 'onInit');
});

afterEach(async () => {
  // Unmounting comes first, while the services and the faked interval are still in place, so the
  // screens are torn down in the same setting they ran in. Restoring the real timers earlier would
  // leave a faked interval to the real `clearInterval`.
  await root?.unmount();
  root = undefined;
  serviceLocator.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function show(home: typeof loginScreenV2 | HheStepScreen): Promise<TestRoot> {
  // Stored before rendering, so `afterEach` can unmount the root even when the render throws.
  root = new TestRoot();
  await root.render(<Navigator history={false} home={home} />);
  return root;
}

/**
 * The first match in document order. Throwing with the selector makes a missing element fail here,
 * not later as a null access.
 */
function find<T extends Element>(of: TestRoot, selector: string): T {
  const found = of.container.querySelector<T>(selector);
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found;
}

/**
 * Looks the button up by `aria-label`, which stays the same while a spinner stands in place of the
 * visible text, so one name finds it both busy and idle.
 */
function button(of: TestRoot, name: string): HTMLButtonElement {
  return find<HTMLButtonElement>(of, `button[aria-label="${name}"]`);
}

/** The input that a visible label names. */
function field(of: TestRoot, label: string): HTMLInputElement {
  const labels = [...of.container.querySelectorAll('label')];
  const match = labels.find((element) => element.textContent?.trim() === label);
  if (match === undefined) throw new Error(`no field ${label}`);
  // A label without `for` must wrap its input; otherwise `for` holds the input's id. Both ways of
  // naming a field are accepted, so the tests don't depend on which one a field uses.
  const input = match.htmlFor === '' ? match.querySelector('input') : of.container.ownerDocument.getElementById(match.htmlFor);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no input for ${label}`);
  return input;
}

/**
 * The async `act` flushes the React updates and the promise callbacks that the click sets off
 * before the test looks at the page.
 */
async function click(element: HTMLElement): Promise<void> {
  await act(async () => element.click());
}

async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    // React puts its own `value` property on the input to track changes. Setting through the
    // prototype's setter goes round that tracker, so React sees a difference when the `input`
    // event arrives; with a plain `input.value = text` it would take the value as known and skip
    // `onChange`.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Waits in real time, which works because `setTimeout` isn't among the faked functions.
 */
async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Plays one round of the confirmation check: lets the faked 3 s interval fire once, then answers
 * the request it sent with the given type and result. The mounted step screen must still be
 * polling.
 */
async function poll(type: string, result: string): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(3000);
  });
  // The newest check is the one the tick just sent; earlier ones may be in the list after several
  // rounds.
  const call = client.of(GhheAuthCheckReq).at(-1)!;
  await act(async () => {
    client.answer(call, {
      data: new GhheAuthCheckData((b) => {
        b.hheAuthCheck.id = 'attempt-9';
        b.hheAuthCheck.type = type;
        b.hheAuthCheck.result = result;
      }),
    });
    // Stays inside `act`, so the state changes that follow from the answer are rendered before
    // `poll` returns.
    await settle();
  });
}

describe('the login screen', () => {
  it('opens with the mask prefix, no tick, the logo and the privacy link', async () => {
    const shown = await show(loginScreenV2);
    // The opening part of the mask is there before anything is typed.
    expect(field(shown, 'Номер телефона').value).toBe('+7 (');
    expect(find<HTMLInputElement>(shown, 'input[type="checkbox"]').checked).toBe(false);
    expect(find<HTMLImageElement>(shown, 'header img').getAttribute('src')).toMatch(/assets\/logo_h\.png$/);
    const link = find<HTMLAnchorElement>(shown, 'a');
    expect(link.textContent).toBe('политикой конфиденциальности.');
    expect(link.href).toMatch(/^https?:\/\/.+\/privacy_velmora$/);
    expect(shown.text).toContain('Я даю согласие на обработку своих персональных данных и соглашаюсь с политикой конфиденциальности.');
  });

  it('shows the validator text for an empty number and sends nothing', async () => {
    const shown = await show(loginScreenV2);
    // The field opens with the mask prefix, so it has to be cleared to count as empty. The consent
    // is ticked as well, which leaves the number as the one thing that can hold the request back.
    await typeInto(field(shown, 'Номер телефона'), '');
    await click(find<HTMLInputElement>(shown, 'input[type="checkbox"]'));
    await click(button(shown, 'Войти'));
    expect(shown.text).toContain('Пожалуйста введите номер телефона.');
    expect(client.sent).toHaveLength(0);
  });

  it('masks what is typed, eagerly', async () => {
    const shown = await show(loginScreenV2);
    // Eager means that the mask adds the fixed characters as soon as a group is full: the third
    // digit of `999` brings `) ` at once, without waiting for a fourth.
    await typeInto(field(shown, 'Номер телефона'), '+7 (999');
    expect(field(shown, 'Номер телефона').value).toBe('+7 (999) ');
    // The controller must hold the same masked text as the input, not the raw keystrokes.
    expect((loginInit.mock.contexts[0] as LoginScreenV2State).phoneController.text).toBe('+7 (999) ');
  });

  it('shows the spinner in the button while signing in, and keeps the number and the tick when the customer comes back from the step', async () => {
    const shown = await show(loginScreenV2);
    await typeInto(field(shown, 'Номер телефона'), '9001234567');
    // Clicking the label, not the box, also shows that its `for` reaches the checkbox.
    await click(find<HTMLLabelElement>(shown, 'label[for="login-consent"]'));
    expect(find<HTMLInputElement>(shown, 'input[type="checkbox"]').checked).toBe(true);
    await click(button(shown, 'Войти'));
    // The request has been sent but not answered yet, so this is the busy state.
    expect(button(shown, 'Войти').querySelector('[role="progressbar"]')).not.toBeNull();
    const sent = client.of(GhheAuthReq);
    // The number goes out in its masked form: the ten digits `9001234567` become `+7 (900)
    // 123-45-67`.
    expect((sent[0].request as GhheAuthReq).vars.phone).toBe('+7 (900) 123-45-67');
    await act(async () => {
      client.answer(sent[0], { data: authData(true) });
      await settle();
    });
    // Leaves the navigator's transition time to end. The same wait follows the way back; without
    // it the leaving screen's text could still be on the page.
    await pause(350);
    expect(shown.text).toContain('SIM-PUSH');
    await click(button(shown, 'Назад'));
    await pause(350);
    expect(shown.text).not.toContain('SIM-PUSH');
    expect(field(shown, 'Номер телефона').value).toBe('+7 (900) 123-45-67');
    expect(find<HTMLInputElement>(shown, 'input[type="checkbox"]').checked).toBe(true);
    // The text is back in place of the spinner, so the button doesn't stay busy after the return.
    expect(button(shown, 'Войти').textContent).toBe('Войти');
  });
});

/** A visual viewport whose bottom the test moves, as an on-screen keyboard does. */
class FakeVisualViewport extends EventTarget {
  /**
   * Starts as tall as the window with no offset, so nothing is covered until a test lowers it.
   */
  height = window.innerHeight;
  readonly offsetTop = 0;
}

describe('the on-screen keyboard', () => {
  let visual: FakeVisualViewport;
  let original: PropertyDescriptor | undefined;

  beforeEach(() => {
    // Kept as a descriptor, because the environment may have no such property of its own;
    // `undefined` then tells `afterEach` to delete the fake instead of putting a value back.
    original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    visual = new FakeVisualViewport();
    // Has to be in place before `show`, so that the screen finds the fake when it mounts.
    // `configurable` lets the cleanup delete or redefine it.
    Object.defineProperty(window, 'visualViewport', { value: visual, configurable: true });
  });

  afterEach(() => {
    if (original === undefined) delete (window as { visualViewport?: unknown }).visualViewport;
    else Object.defineProperty(window, 'visualViewport', original);
  });

  // The screens are wrapped in functions so that each is built when its test runs, not while the
  // tests are being collected.
  it.each([
    ['the login', () => loginScreenV2],
    ['the confirmation step', () => new HheStepScreen(authData(false))],
  ])('shrinks %s to the space above it', async (_name, screen) => {
    const shown = await show(screen());
    const page = find(shown, 'main').parentElement!;
    expect(page.style.bottom).toBe('0px');
    await act(async () => {
      // The visible part ends 300 px above the window's bottom: with a 768 px window it is 468 px
      // high, and 768 - 468 gives the `300px` expected below. Restoring the height must bring the
      // page back to `0px`.
      visual.height = window.innerHeight - 300;
      visual.dispatchEvent(new Event('resize'));
    });
    expect(page.style.bottom).toBe('300px');
    await act(async () => {
      visual.height = window.innerHeight;
      visual.dispatchEvent(new Event('resize'));
    });
    expect(page.style.bottom).toBe('0px');
  });
});

describe('the confirmation step', () => {
  it('opens on the SIM-push texts with a spinner', async () => {
    // No check has been answered here, so these texts belong to the state the screen starts in,
    // before the first poll.
    const shown = await show(new HheStepScreen(authData(true)));
    expect(find(shown, 'h1').textContent).toBe('SIM-PUSH');
    expect(shown.text).toContain('Подтвердите вход');
    expect(shown.text).toContain('Мы отправили вам SIM-PUSH-сообщение. Примите его на вашем устройстве, чтобы войти в личный кабинет.');
    expect(shown.container.querySelector('main [role="progressbar"]')).not.toBeNull();
  });

  it('shows the code field for the SMS step, four characters at most', async () => {
    const shown = await show(new HheStepScreen(authData(true)));
    // An `sms` check that is still `pending` switches the screen from SIM-push to entering a code.
    await poll('sms', 'pending');
    expect(find(shown, 'h1').textContent).toBe('SMS');
    expect(shown.text).toContain('Мы отправили вам SMS-сообщение. Введите код, чтобы войти в личный кабинет.');
    const code = field(shown, 'Введите код из SMS');
    expect(code.maxLength).toBe(4);
    expect(code.placeholder).toBe('0000');
    expect(code.inputMode).toBe('numeric');
    expect(button(shown, 'Подтвердить')).toBeTruthy();
  });

  it('shows the failure texts', async () => {
    const shown = await show(new HheStepScreen(authData(true)));
    // `fail` takes the code form away: the error texts show, and the confirm button is gone.
    await poll('sms', 'fail');
    expect(shown.text).toContain('Произошла ошибка');
    expect(shown.text).toContain('Нам не удалось подтвердить ваш номер телефона. Попробуйте позже.');
    expect(shown.container.querySelector('button[aria-label="Подтвердить"]')).toBeNull();
  });

  it('shows nothing below the title for a state it does not know', async () => {
    const shown = await show(new HheStepScreen(authData(true)));
    // `expired` is none of the results the other tests answer with (`pending`, `success`, `fail`),
    // so it stands for a value the screen has no view for.
    await poll('push', 'expired');
    expect(find(shown, 'main').textContent).toBe('');
  });

  it('asks a new customer for the details and writes the chosen birth date in Russian', async () => {
    // `hasProfile` is false, so a `success` leads to the details form instead of the lone button.
    const shown = await show(new HheStepScreen(authData(false)));
    await poll('push', 'success');
    expect(shown.text).toContain('Информация о вас');
    expect(shown.text).toContain('Для создания профиля нам необходимы некоторые данные о вас.');
    for (const label of ['Фамилия', 'Имя', 'Отчество', 'Почта']) expect(field(shown, label).readOnly).toBe(false);
    // `inputMode` brings up the e-mail keyboard while the type stays `text`, because browsers
    // strip the blanks around the value of an `email` input.
    expect([field(shown, 'Почта').type, field(shown, 'Почта').inputMode]).toEqual(['text', 'email']);
    const birthDate = field(shown, 'Дата рождения');
    // Read-only, since the date comes from the picker that a click opens and not from typing.
    expect(birthDate.readOnly).toBe(true);
    await click(birthDate);
    await pause(50);
    const popup = find(shown, '[data-role="date-picker-popup"]');
    expect(popup.getAttribute('style')).toContain('height: 216px');
    expect(popup.getAttribute('style')).toContain('padding-top: 6px');
    const year = find<HTMLElement>(shown, '[role="spinbutton"][aria-label="Год"]');
    await act(async () => {
      // One ArrowDown moves the year wheel back by one, so the expected date is today's with the
      // year less one. The expected text is made with the app's own formatter, which keeps the
      // test free of a fixed date.
      year.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    });
    const chosen = new Date();
    chosen.setFullYear(chosen.getFullYear() - 1);
    expect(field(shown, 'Дата рождения').value).toBe(DateFormatter.yMMMd('ru_RU').format(chosen));
  });

  it('keeps the blanks around the e-mail typed into its field', async () => {
    // The spy must be set before `show`, as `onInit` runs during mounting; its recorded `this` is
    // the state whose controller is read below.
    const stepInit = vi.spyOn(_HheStepScreenState.prototype, 'onInit');
    const shown = await show(new HheStepScreen(authData(false)));
    await poll('push', 'success');
    await typeInto(field(shown, 'Почта'), ' a@b.c ');
    const state = stepInit.mock.contexts.at(-1) as _HheStepScreenState;
    // Checks both ends, the input and the controller, since blanks could be lost on either side.
    expect([field(shown, 'Почта').value, state.emailController.text]).toEqual([' a@b.c ', ' a@b.c ']);
  });

  it('never lets a tap focus the birth date, whose label floats only over a chosen date', async () => {
    const stepInit = vi.spyOn(_HheStepScreenState.prototype, 'onInit');
    const shown = await show(new HheStepScreen(authData(false)));
    await poll('push', 'success');
    // A label's inline `top` tells where it sits: `50%` is the resting place inside the field,
    // `-11px` the floated one above it.
    const labelTop = (name: string) =>
      [...shown.container.querySelectorAll('label')].find((label) => label.textContent === name)!.style.top;
    const tapIsHeldBack = (input: HTMLInputElement) => {
      // `cancelable` is needed: on an event that can't be cancelled `preventDefault` does nothing,
      // and `defaultPrevented` would stay false. Focusing is the default action of `mousedown`, so
      // holding it back keeps a tap from focusing the field.
      const tap = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      input.dispatchEvent(tap);
      return tap.defaultPrevented;
    };
    const surname = field(shown, 'Фамилия');
    const birthDate = field(shown, 'Дата рождения');
    expect(tapIsHeldBack(surname)).toBe(false);
    expect(tapIsHeldBack(birthDate)).toBe(true);

    // Focus set by script gets past the `mousedown` guard, and even then the empty date's label
    // must stay at rest, whereas the surname's label floats on focus alone.
    await act(async () => birthDate.focus());
    expect(labelTop('Дата рождения')).toBe('50%');
    await act(async () => surname.focus());
    expect(labelTop('Фамилия')).toBe('-11px');

    const state = stepInit.mock.contexts[0] as _HheStepScreenState;
    // Months count from 0, so this is 1 January 1990. A chosen date floats the label without
    // focus, which is on the surname by now.
    await act(async () => state.setBirthDate(new Date(1990, 0, 1)));
    expect(labelTop('Дата рождения')).toBe('-11px');
  });

  it('shows only the button to an existing customer once the number is confirmed', async () => {
    const shown = await show(new HheStepScreen(authData(true)));
    await poll('push', 'success');
    expect(shown.text).not.toContain('Информация о вас');
    // With a profile already there, nothing is left to fill in, so no input may appear in `main`.
    expect(shown.container.querySelectorAll('main input')).toHaveLength(0);
    expect(button(shown, 'Подтвердить')).toBeTruthy();
  });

  it('shows the code check error in red under the field', async () => {
    const shown = await show(new HheStepScreen(authData(true)));
    await poll('sms', 'pending');
    await typeInto(field(shown, 'Введите код из SMS'), '1234');
    await click(button(shown, 'Подтвердить'));
    // The click on the confirm button has just sent the code check, so it is the last request in
    // the list.
    const check = client.sent.at(-1)!;
    await act(async () => {
      // An answer with `errors` and no data; its message must reach the customer word for word.
      client.answer(check, { errors: [{ message: 'Неверный код. Осталось попыток: 2' }] });
      await settle();
    });
    const error = find<HTMLElement>(shown, 'main [role="alert"]');
    expect(error.textContent).toBe('Неверный код. Осталось попыток: 2');
    // The style reads the color back in `rgb()` form, however it was written.
    expect(error.style.color).toBe('rgb(244, 67, 54)');
  });
});
