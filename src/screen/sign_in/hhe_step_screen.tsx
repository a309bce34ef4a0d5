/*
 * Confirms a phone sign-in that has already begun, by SIM push or by SMS code, and then closes it
 * for a token. A timer polls the API, and its answers set the step and status from which the title
 * and the body are chosen. A push reported as successful or an accepted code leads to endAuth,
 * which asks a new customer for a birth date first, then sends the closing request, stores the
 * token and opens the dashboard. The busy flag is shared by the code check, the close and the
 * polls, so polls pause while either of the other two runs.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { firstResult, type RequestSender } from '../../graphql/first_result';
import { SharedPrefsStore, logPrefsError } from '../../graphql/shared_prefs_store';
import { WorkerClient } from '../../graphql/worker_client';
import type { GhheAuthData, GhheAuthData_hheAuth } from '../../graphql_files/__generated__/hheAuth.mutation.data.gql';
import { GhheAuthCheckReq } from '../../graphql_files/__generated__/hheAuthCheck.query.req.gql';
import { GhheCheckSmsReq } from '../../graphql_files/__generated__/hheCheckSms.mutation.req.gql';
import { GhheCloseAuthReq } from '../../graphql_files/__generated__/hheCloseAuth.mutation.req.gql';
import { pushMessaging as defaultPushMessaging, type PushMessaging } from '../../platform/push_messaging';
import { CachePolicy } from '../../records/cache_policy';
import { serviceLocator } from '../../utils/service_locator';
import { Spinner } from '../../view/centered_spinner';
import { CupertinoDatePicker } from '../../view/cupertino_date_picker';
import { datePickerPopup } from '../../view/date_picker_popup';
import { showModalPopup } from '../../view/dialogs';
import { KeyboardPage } from '../../view/keyboard_page';
import { closeScreen } from '../../view/navigator';
import { openRoute } from '../../view/route_views';
import { StatefulView, ViewState } from '../../view/stateful_view';
import { toastMessage } from '../../view/toast';
import { birthDateFieldText, localIsoDateTime } from '../../utils/birth_date';
import { cancellableFirstResult } from './cancellable_result';
import { PersonDetailsForm } from '../../component/person_details_form';
import { SignInButton } from './sign_in_button';
import { BackArrowIcon, CalendarIcon, EmailIcon, PersonIcon } from './sign_in_icons';
import { TextController } from '../../view/text_controller';

/**
 * The interval waits this long before its first tick as well, so the first poll leaves three
 * seconds after the screen is set up.
 */
export const pollIntervalMs = 3000;
/** A poll the API has not answered in this time is given up, so polling can go on. */
export const pollStallMs = 15000;
export const closeDeviceId = 'ANDROID';
/**
 * The code field cuts its text to this length and the button requires exactly this length, so the
 * two have to change together.
 */
export const smsCodeLength = 4;
const datePickerTopGap = 6;

export type TokenSink = Pick<SharedPrefsStore, 'setToken'>;

/** What the confirmation step shows below its title; the first matching case wins. */
export type StepBody = 'failure' | 'push' | 'smsCode' | 'closing' | 'none';

/**
 * Order matters. A status of fail wins over a confirmed code: sms, fail, true gives failure. On
 * the sms step the status does not count as confirmation, so sms, success, false still asks for
 * the code. An unknown step such as call, or push with another status such as expired, ends at
 * none.
 */
export function stepBodyFor(step: string, status: string, smsConfirmed: boolean): StepBody {
  if (status === 'fail') return 'failure';
  if (step === 'push' && status === 'pending') return 'push';
  if (step === 'sms' && !smsConfirmed) return 'smsCode';
  if ((step === 'push' && status === 'success') || (step === 'sms' && smsConfirmed)) return 'closing';
  return 'none';
}

/**
 * An unknown step gets the SMS title too, as push is the single value compared.
 */
export function stepTitleFor(step: string): string {
  return step === 'push' ? 'SIM-PUSH' : 'SMS';
}

/**
 * Resolves before the next repaint in a browser, and after a zero timeout where
 * requestAnimationFrame does not exist.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** The confirmation of a sign-in by SIM push or SMS code, made with the hheAuth result. */
export class HheStepScreen extends StatefulView {
  constructor(readonly data: GhheAuthData) {
    super();
  }

  makeState(): _HheStepScreenState {
    return new _HheStepScreenState();
  }
}

/**
 * The object itself serves as the poll's identity: checkAuth compares it with the current one to
 * tell whether it was replaced while waiting.
 */
interface PollInFlight {
  readonly startedAt: number;
  readonly cancel: () => void;
}

export class _HheStepScreenState extends ViewState<HheStepScreen> {
  /**
   * Both services are looked up while the state is constructed, so they must be registered in the
   * locator before makeState runs.
   */
  client: RequestSender = serviceLocator.get(WorkerClient);
  tokenStore: TokenSink = serviceLocator.get(SharedPrefsStore);
  pushMessaging: PushMessaging = defaultPushMessaging;
  checkRequest: GhheAuthCheckReq | undefined;
  pollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Step and status start at the values a waiting push would report, so a first answer of push and
   * pending causes no redraw.
   */
  step = 'push';
  status = 'pending';
  smsError = '';
  /**
   * Taken by checkSms and endAuth before their first await, which makes repeated presses harmless.
   * checkAuth only reads it.
   */
  busy = false;
  /**
   * Set once a code is accepted and not cleared again in this state, so later polls that say
   * pending do not bring the code field back.
   */
  smsConfirmed = false;
  readonly surnameController = new TextController();
  readonly firstNameController = new TextController();
  readonly patronymicController = new TextController();
  readonly emailController = new TextController();
  readonly smsCodeController = new TextController();
  readonly birthDateController = new TextController();
  /**
   * The date that is sent. The text in birthDateController is what the customer sees and what
   * checkErrors tests, so both must be set together, as setBirthDate does.
   */
  selectedBirthDate: Date | undefined;
  /** At most one poll is out at a time. */
  private poll: PollInFlight | undefined;
  private disposed = false;

  get auth(): GhheAuthData_hheAuth {
    return this.view.data.hheAuth;
  }

  override onInit(): void {
    // A template that is not sent itself; checkAuth rebuilds it with another fetch policy for each
    // poll.
    this.checkRequest = new GhheAuthCheckReq((b) => {
      b.fetchPolicy = CachePolicy.NoCache;
      b.vars.id = this.auth.id;
    });
    this.pollTimer = setInterval(() => void this.checkAuth(), pollIntervalMs);
  }

  /**
   * The flag goes up first so that a poll resuming later changes nothing. Cancelling ends the
   * stream and resolves the waiting checkAuth with undefined. A close already under way is not
   * cancelled and runs on to the dashboard.
   */
  override onDispose(): void {
    this.disposed = true;
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.poll?.cancel();
    this.poll = undefined;
    for (const controller of this.controllers()) controller.dispose();
  }

  private controllers(): TextController[] {
    return [
      this.surnameController,
      this.firstNameController,
      this.patronymicController,
      this.emailController,
      this.smsCodeController,
      this.birthDateController,
    ];
  }

  /** One poll. An answer is applied only if no later poll was sent meanwhile, so answers never go back in time. */
  async checkAuth(): Promise<void> {
    // A tick that comes while busy is dropped and not queued; the next tick tries again three
    // seconds later.
    if (this.busy || this.disposed || this.checkRequest === undefined) return;
    if (this.poll !== undefined) {
      // A poll sent at 3000 ms is kept at the 15000 tick, being 12000 ms old, and given up at the
      // 18000 tick, when its age reaches the limit of 15000.
      if (Date.now() - this.poll.startedAt < pollStallMs) return;
      this.poll.cancel();
    }
    const request = this.checkRequest.rebuild((b) => {
      b.fetchPolicy = CachePolicy.NetworkOnly;
      b.vars.id = this.auth.id;
    });
    const pending = cancellableFirstResult(this.client, request);
    const poll: PollInFlight = { startedAt: Date.now(), cancel: pending.cancel };
    this.poll = poll;
    const result = await pending.result;
    // A poll given up as stalled resumes here after its successor has taken the slot. Clearing
    // without the comparison would forget the newer poll, and the next tick would send another
    // beside it.
    if (this.poll === poll) this.poll = undefined;
    // Undefined means the poll was cancelled, either as stalled or by onDispose.
    if (result === undefined || this.disposed) return;

    const firstError = result.errors?.[0];
    // Errors end the handling even when data came with them, so step and status keep their values.
    // The timer runs on, and the toast returns with the next poll that fails this way.
    if (firstError !== undefined) {
      toastMessage(firstError.message, { long: true });
      return;
    }
    const check = result.data?.hheAuthCheck;
    // A transport error ends up here, as it has no data, and passes without a message.
    if (check === undefined) return;
    // The step is stored before the status is looked at, because endAuth reads both: with the old
    // step, a success that arrives together with a change to push would not count as confirmed.
    if (check.type !== this.step) {
      this.changeState(() => {
        this.step = check.type;
      });
    }
    if (check.result !== this.status) {
      this.changeState(() => {
        this.status = check.result;
      });
      // The close starts on the change to success and not on repeated success answers. If it
      // fails, later polls do not try again and the customer uses the button.
      if (check.result === 'success') void this.endAuth();
    }
  }

  /** The code button: only a code of exactly four characters is checked. */
  onSmsButtonPressed(): void {
    if (this.smsCodeController.text.length === smsCodeLength) void this.checkSms();
  }

  async checkSms(): Promise<void> {
    if (this.busy) return;
    // The code is read before the wait, so typing during the request does not alter what is sent.
    const code = this.smsCodeController.text;
    this.changeState(() => {
      this.busy = true;
      this.smsError = '';
    });
    const request = new GhheCheckSmsReq((b) => {
      b.fetchPolicy = CachePolicy.NetworkOnly;
      b.vars.id = this.auth.id;
      b.vars.code = code;
    });
    const result = await firstResult(this.client, request);
    const firstError = result.errors?.[0];
    if (firstError !== undefined) {
      this.changeState(() => {
        this.smsError = firstError.message;
        this.busy = false;
      });
      return;
    }
    // The strict comparison treats false and missing data alike, so a lost connection counts as
    // not confirmed and shows no text.
    const confirmed = result.data?.hheCheckSms === true;
    this.changeState(() => {
      if (confirmed) this.smsConfirmed = true;
      // Busy has to be cleared before endAuth is called below, since endAuth returns while it is
      // set.
      this.busy = false;
    });
    if (confirmed) void this.endAuth();
  }

  /** True while a new customer has not chosen a birth date yet. */
  checkErrors(): boolean {
    let missing = false;
    // The test runs inside changeState, which also asks for a redraw. The returned value relies on
    // the callback having run by the time changeState returns.
    this.changeState(() => {
      missing = !this.auth.hasProfile && this.birthDateController.text === '';
    });
    return missing;
  }

  private get confirmed(): boolean {
    // The same two routes as the closing case of stepBodyFor. They have to stay in step, or the
    // button would show where endAuth refuses to act.
    return (this.step === 'push' && this.status === 'success') || (this.step === 'sms' && this.smsConfirmed);
  }

  /** Closes the sign-in; after a successful close the flag stays set, as the screen is on its way out. */
  async endAuth(): Promise<void> {
    // The three guards and the setting of busy run without an await between them, so two calls in
    // a row cannot both get through. A missing birth date returns before busy is touched, which
    // leaves the button usable.
    if (!this.confirmed) return;
    if (this.checkErrors()) return;
    if (this.busy) return;
    this.changeState(() => {
      this.busy = true;
    });
    let closed = false;
    try {
      closed = await this.closeSignIn();
    } finally {
      // Being in finally, the release also happens when closeSignIn throws. Without it the button
      // would stay blocked and the polls would stop.
      if (!closed) {
        this.changeState(() => {
          this.busy = false;
        });
      }
    }
  }

  /** True once the token is stored and the dashboard opened. */
  private async closeSignIn(): Promise<boolean> {
    let fcmToken: string | undefined = '';
    try {
      // A failing push service must not stop the sign-in, so a rejection is replaced with an empty
      // string.
      fcmToken = await this.pushMessaging.getToken();
    } catch {
      fcmToken = '';
    }
    // An existing customer is not asked for a date, so an empty string is sent in its place.
    const birthDate = this.selectedBirthDate === undefined ? '' : localIsoDateTime(this.selectedBirthDate);
    // Empty parts are not filtered out, so their separators remain: a surname and first name
    // without a patronymic end in a space, and three empty fields give two spaces.
    const name = [this.surnameController, this.firstNameController, this.patronymicController]
      .map((controller) => controller.text.trim())
      .join(' ');
    const request = new GhheCloseAuthReq((b) => {
      b.fetchPolicy = CachePolicy.NetworkOnly;
      b.vars.id = this.auth.id;
      b.vars.ticket = this.auth.ticket;
      b.vars.name = name;
      b.vars.email = this.emailController.text;
      b.vars.birthDate = birthDate;
      // Undefined, when the service has no token, leaves the field unset and out of the request,
      // while the empty string from a failure is sent.
      if (fcmToken !== undefined) b.vars.fcmToken = fcmToken;
      b.vars.deviceId = closeDeviceId;
    });
    const result = await firstResult(this.client, request);
    const firstError = result.errors?.[0];
    if (firstError !== undefined) {
      toastMessage(firstError.message);
      return false;
    }
    const token = result.data?.hheCloseAuth.token;
    // A transport error brings no data and returns here without a toast; endAuth then releases the
    // button for another try.
    if (token === undefined) return false;
    try {
      // Storing is awaited so that the dashboard does not open before the token is kept. If
      // storing fails, the error is logged and the customer stays on this screen.
      await this.tokenStore.setToken(token);
    } catch (error) {
      logPrefsError(error);
      return false;
    }
    await nextFrame();
    // Clearing the stack leaves the dashboard as the one entry, so going back cannot return to the
    // sign-in. The opening itself is not awaited.
    void openRoute(this.context, 'dashboard', undefined, { clearStack: true });
    return true;
  }

  setBirthDate(date: Date): void {
    this.changeState(() => {
      this.selectedBirthDate = date;
      const text = birthDateFieldText(date);
      // The second argument puts the caret at the end of the new text. Filling this text is also
      // what lets checkErrors pass.
      this.birthDateController.setText(text, text.length);
    });
  }

  openBirthDatePicker(): void {
    // The picker reports straight into setBirthDate, so a date counts as chosen as soon as it
    // changes, with no separate confirming step here. Before the first choice the initial date is
    // undefined.
    this._showDialog(
      <CupertinoDatePicker initialDateTime={this.selectedBirthDate} onDateTimeChanged={(date) => this.setBirthDate(date)} />,
    );
  }

  _showDialog(picker: ReactNode): void {
    void showModalPopup(this.context, (context) => datePickerPopup(context, picker, { paddingTop: datePickerTopGap }));
  }

  goBack(): void {
    closeScreen(this.context);
  }

  build(): ReactNode {
    // The whole state is handed down, and the parts below read its fields while drawing, so a
    // changed field shows after changeState is called.
    return <StepLayout state={this} />;
  }
}

const headlineStyle = { margin: '0 0 12px', fontSize: 28, fontWeight: 700, color: '#000000' } as const;
const bodyTextStyle = { margin: '0 0 24px', fontSize: 18, color: '#000000' } as const;

/** Drops the focus when a tap lands outside every control. */
function blurOnOutsideTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element;
  // closest checks the target and its ancestors, so a tap on the icon inside a button counts as a
  // tap on the button and keeps the focus.
  if (target.closest('input, button, textarea, select, a, [role="button"]') !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function StepLayout({ state }: { readonly state: _HheStepScreenState }): ReactNode {
  const body = stepBodyFor(state.step, state.status, state.smsConfirmed);
  return (
    // A tap beside the fields closes the keyboard.
    <KeyboardPage onClick={blurOnOutsideTap}>
      <header style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', background: 'transparent', position: 'relative' }}>
        <button
          type="button"
          aria-label="Назад"
          onClick={() => state.goBack()}
          style={{
            width: 48,
            height: 48,
            margin: '0 4px',
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={24} />
        </button>
        <h1
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            margin: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 500,
            color: '#000000',
          }}
        >
          {stepTitleFor(state.step)}
        </h1>
      </header>
      <main style={{ flex: '1 1 auto', overflowY: 'auto', padding: '24px 20px' }}>{stepBody(state, body)}</main>
    </KeyboardPage>
  );
}

function stepBody(state: _HheStepScreenState, body: StepBody): ReactNode {
  switch (body) {
    case 'failure':
      return (
        <>
          <h2 style={headlineStyle}>Произошла ошибка</h2>
          <p style={bodyTextStyle}>Нам не удалось подтвердить ваш номер телефона. Попробуйте позже.</p>
        </>
      );
    case 'push':
      return (
        <>
          <h2 style={headlineStyle}>Подтвердите вход</h2>
          <p style={bodyTextStyle}>Мы отправили вам SIM-PUSH-сообщение. Примите его на вашем устройстве, чтобы войти в личный кабинет.</p>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Spinner />
          </div>
        </>
      );
    // The button can be pressed with an incomplete code; onSmsButtonPressed then ignores it. The
    // error line is drawn while smsError holds text, which a new check empties.
    case 'smsCode':
      return (
        <>
          <h2 style={headlineStyle}>Подтвердите вход</h2>
          <p style={bodyTextStyle}>Мы отправили вам SMS-сообщение. Введите код, чтобы войти в личный кабинет.</p>
          <SmsCodeField state={state} />
          {state.smsError !== '' && (
            <p role="alert" style={{ margin: '8px 0 0', color: '#f44336', fontSize: 14 }}>
              {state.smsError}
            </p>
          )}
          <ConfirmButton busy={state.busy} onPressed={() => state.onSmsButtonPressed()} />
        </>
      );
    // An existing customer sees the button alone. The close has usually begun by itself, so the
    // button shows it as busy and serves for another try after a failure.
    case 'closing':
      return (
        <>
          {!state.auth.hasProfile && (
            <>
              <h2 style={headlineStyle}>Информация о вас</h2>
              <p style={bodyTextStyle}>Для создания профиля нам необходимы некоторые данные о вас.</p>
              <DetailsForm state={state} />
            </>
          )}
          <ConfirmButton busy={state.busy} onPressed={() => void state.endAuth()} />
        </>
      );
    // A step or status this screen has no text for leaves the page empty below the title. Polling
    // goes on, so a later answer can fill it.
    case 'none':
      return null;
  }
}

/**
 * Focus is local to the field and affects its colours, while the text lives in the state's
 * controller and so outlasts the field when another body is shown.
 */
function SmsCodeField({ state }: { readonly state: _HheStepScreenState }): ReactNode {
  const [focused, setFocused] = useState(false);
  const controller = state.smsCodeController;
  return (
    <label style={{ display: 'block', position: 'relative' }}>
      <span
        style={{
          position: 'absolute',
          left: 8,
          top: -10,
          padding: '0 4px',
          background: '#ffffff',
          fontSize: 12,
          lineHeight: '18px',
          color: focused ? 'var(--md-sys-color-primary, #000000)' : '#000000',
        }}
      >
        Введите код из SMS
      </span>
      <input
        name="sms-code"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={smsCodeLength}
        placeholder="0000"
        value={controller.text}
        onChange={(event) => {
          const input = event.currentTarget;
          // The text is cut here as well as by maxLength, so the controller holds four characters
          // at most from typing. Where the browser reports no caret position, the end of the text
          // is taken.
          controller.setText(input.value.slice(0, smsCodeLength), input.selectionEnd ?? input.value.length);
          // Without this redraw the input would keep showing the old value, because its value
          // comes from the controller.
          state.changeState();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          // Enter drops the focus, which puts the keyboard away, and does not send the code; that
          // is left to the button.
          if (event.key === 'Enter') {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 48,
          padding: '0 12px',
          fontSize: 18,
          letterSpacing: 4,
          border: `1px solid ${focused ? 'var(--md-sys-color-primary, #000000)' : '#000000'}`,
          borderRadius: 4,
          outline: 'none',
          color: '#000000',
          background: '#ffffff',
        }}
      />
    </label>
  );
}

/**
 * The form is given the state's own controllers, so closeSignIn reads what was typed without
 * copying it over. The birth date comes through the picker, which fills both the text and the date
 * to send.
 */
function DetailsForm({ state }: { readonly state: _HheStepScreenState }): ReactNode {
  return (
    <PersonDetailsForm
      label="Информация о вас"
      controllers={{
        surname: state.surnameController,
        firstName: state.firstNameController,
        patronymic: state.patronymicController,
        email: state.emailController,
        birthDate: state.birthDateController,
      }}
      icons={{ person: <PersonIcon size={18} />, email: <EmailIcon size={18} />, birthDate: <CalendarIcon size={18} /> }}
      onChanged={() => state.changeState()}
      birthDate="picker"
      onPickBirthDate={() => state.openBirthDatePicker()}
      emailFirst
      gap={16}
    />
  );
}

/**
 * Shared by the code check and the close. Both callers guard against repeated presses themselves,
 * so busy matters here for how the button looks and behaves, not for keeping requests single.
 */
function ConfirmButton({ busy, onPressed }: { readonly busy: boolean; readonly onPressed: () => void }): ReactNode {
  return (
    <SignInButton
      type="button"
      label="Подтвердить"
      busy={busy}
      onClick={onPressed}
      height={45}
      marginTop={24}
      borderRadius={16}
      busyBackground="#9e9e9e"
    />
  );
}
