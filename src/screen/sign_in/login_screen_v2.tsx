/*
 * Shows the phone sign-in form and carries an attempt from the typed number to the confirmation
 * step. Typing passes through the IMask instance on the input into phoneController, and the text
 * there is what gets validated and sent. A press validates the form, requires the consent, sends
 * the mutation, fetches the address it returns and then opens the "hheStep" route with the answer.
 * The components keep almost nothing themselves: they read one LoginScreenV2State and call its
 * methods, which report changes through changeState.
 */
import IMask, { type FactoryOpts, type InputMask } from 'imask';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { firstResult, type RequestSender } from '../../graphql/first_result';
import { WorkerClient } from '../../graphql/worker_client';
import type { GhheAuthData } from '../../graphql_files/__generated__/hheAuth.mutation.data.gql';
import { GhheAuthReq } from '../../graphql_files/__generated__/hheAuth.mutation.req.gql';
import { linkOpener } from '../../platform/link_opener';
import { CachePolicy } from '../../records/cache_policy';
import { assetUrl } from '../../utils/asset_url';
import { serviceLocator } from '../../utils/service_locator';
import { phoneFieldValidator } from '../../utils/validators';
import { privacyPageUrl } from '../../utils/web_host';
import { KeyboardPage } from '../../view/keyboard_page';
import { revealAboveKeyboard } from '../../view/reveal_above_keyboard';
import { openRoute } from '../../view/route_views';
import { StatefulView, ViewState } from '../../view/stateful_view';
import { toastMessage } from '../../view/toast';
import { FormKey } from '../../view/form_key';
import { SignInButton } from './sign_in_button';
import { ContactPhoneIcon } from './sign_in_icons';
import { fetchSignInAddress, type HttpGet } from './sign_in_address';
import { TextController } from '../../view/text_controller';
import { connectionFailureText } from '../../utils/connection_failure';

/**
 * Must equal the fixed characters before the first "#" of the mask below. Its length, 4, is also
 * the starting caret position, right where the first digit goes.
 */
export const phonePrefix = '+7 (';

/**
 * A whole number pasted or autofilled in a common form ("+7 900 123-45-67", "8 (900) 1234567",
 * "9001234567") becomes its ten national digits, so its leading 7 or 8 does not take the first
 * place of the mask. Anything shorter, such as a typed digit, goes in as it is.
 */
export function nationalDigits(chars: string): string {
  // "8 (900) 1234567" becomes "89001234567" here; that is eleven digits with a leading 8, so the
  // next line returns "9001234567".
  const digits = chars.replace(/\D/g, '');
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) return digits.slice(1);
  // Ten digits lose only their punctuation; a leading 7 or 8 stays.
  if (digits.length === 10) return digits;
  // Returns the original characters rather than the bare digits, so that partial text such as "+7
  // (999" keeps the prefix that the mask matches against its own fixed characters.
  return chars;
}

/** "#" takes a digit; every other character of the pattern is written by the mask itself, as early as it can. */
export const phoneMaskOptions: FactoryOpts = {
  mask: '+7 (###) ###-##-##',
  definitions: { '#': /[0-9]/ },
  eager: true,
  prepare: nationalDigits,
};

/**
 * The key under which the validator is registered and its error is looked up; the two must agree
 * or the message would not appear under the field.
 */
const phoneField = 'phone';

/** The phone sign-in; one constant instance serves the gate and sign-out. */
export class LoginScreenV2 extends StatefulView {
  /**
   * A new state for each call, so the shared view instance keeps no number or consent from an
   * earlier showing.
   */
  makeState(): LoginScreenV2State {
    return new LoginScreenV2State();
  }
}

export const loginScreenV2 = new LoginScreenV2();

export class LoginScreenV2State extends ViewState<LoginScreenV2> {
  /**
   * Read while the state is being constructed, so WorkerClient has to be registered in the locator
   * before that.
   */
  client: RequestSender = serviceLocator.get(WorkerClient);
  readonly formKey = new FormKey();
  /**
   * Serves twice: as the guard against a second attempt in login and as the busy look of the
   * button.
   */
  isLoading = false;
  readonly phoneController = new TextController(phonePrefix, phonePrefix.length);
  readonly phoneMask = phoneMaskOptions;
  /**
   * Kept out of formKey, so a missing consent stops the sign-in without an error text.
   */
  consentGiven = false;
  /** The plain GET of the sign-in address. */
  httpGet: HttpGet = (url, init) => fetch(url, init);

  constructor() {
    super();
    // The closure reads the controller when validation runs, so it judges the current text and not
    // the initial one.
    this.formKey.addField(phoneField, () => phoneFieldValidator(this.phoneController.text));
  }

  override onDispose(): void {
    this.phoneController.dispose();
  }

  /** The button: a valid form with the consent ticked starts the sign-in. */
  onLoginPressed(): void {
    let valid = false;
    // validate runs inside changeState so that the error it sets is rendered. The result is used
    // right below, which relies on the callback running synchronously.
    this.changeState(() => {
      valid = this.formKey.validate();
    });
    // Checked after validation, so a phone error appears whether or not the consent is ticked.
    if (!valid || !this.consentGiven) return;
    void this.login();
  }

  setConsent(given: boolean): void {
    this.changeState(() => {
      this.consentGiven = given;
    });
  }

  openPrivacyPolicy(): void {
    void linkOpener.open(privacyPageUrl());
  }

  /** Starts the sign-in; the flag stays set until the confirmation step is pushed or the sign-in fails. */
  async login(): Promise<void> {
    // No await stands between this check and setting the flag, so two quick presses cannot both
    // pass.
    if (this.isLoading) return;
    this.changeState(() => {
      this.isLoading = true;
    });
    try {
      const data = await this.startSignIn();
      // undefined means there is no step to open. The screen may have gone while the requests ran,
      // hence the isMounted check before its context is used. openRoute is not awaited, so the
      // flag is cleared once the call returns, not when the step is closed.
      if (data !== undefined && this.isMounted) void openRoute(this.context, 'hheStep', data);
    } finally {
      // In finally, so an exception also frees the button for another try.
      this.changeState(() => {
        this.isLoading = false;
      });
    }
  }

  /** The sign-in attempt once its address has been fetched, or undefined after a failure it has reported. */
  private async startSignIn(): Promise<GhheAuthData | undefined> {
    // The phone is sent as displayed, for example "+7 (999) 123-45-67", brackets and dashes
    // included. NetworkOnly keeps an earlier attempt's answer from being served out of a cache.
    const request = new GhheAuthReq((b) => {
      b.fetchPolicy = CachePolicy.NetworkOnly;
      b.vars.phone = this.phoneController.text;
    });
    const result = await firstResult(this.client, request);
    // Errors are looked at before the data, so an answer with both counts as failed. Only the
    // first message is shown, in the server's own words.
    const firstError = result.errors?.[0];
    if (firstError !== undefined) {
      toastMessage(firstError.message);
      return undefined;
    }
    // A transport failure gets the fixed connection text instead of its technical details.
    if (result.transportError !== undefined) {
      toastMessage(connectionFailureText);
      return undefined;
    }
    const data = result.data;
    if (data === undefined) return undefined;
    const address = data.hheAuth.hheUrl;
    // A false result covers an address that was refused as well as a GET that failed or took too
    // long. Nothing is read from the GET's response: the step works with the mutation's data.
    if (address !== '' && !(await fetchSignInAddress(address, this.httpGet))) {
      toastMessage(connectionFailureText);
      return undefined;
    }
    return data;
  }

  build(): ReactNode {
    return <LoginLayout state={this} />;
  }
}

/**
 * The state prop is the same object on every render, so wrapping these components in memo would
 * stop them from showing its changes.
 */
function LoginLayout({ state }: { readonly state: LoginScreenV2State }): ReactNode {
  const error = state.formKey.errorOf(phoneField);
  return (
    <KeyboardPage>
      <header
        style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
      >
        <img src={assetUrl('assets/logo_h.png')} alt="Mirvelle" style={{ height: 30 }} />
      </header>
      <main style={{ flex: '1 1 auto', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <img src={assetUrl('assets/logo2500.jpg')} alt="" style={{ display: 'block', width: '100%', height: 350, objectFit: 'cover' }} />
        <form
          noValidate
          aria-label="Вход по номеру телефона"
          style={{ padding: '40px 20px 24px' }}
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and reloading the page; the submit
            // button reaches onLoginPressed through this handler.
            event.preventDefault();
            state.onLoginPressed();
          }}
        >
          <PhoneField state={state} error={error} />
          <ConsentLine state={state} />
          <SignInButton type="submit" label="Войти" busy={state.isLoading} height={40} marginTop={16} borderRadius={4} />
        </form>
      </main>
    </KeyboardPage>
  );
}

/**
 * The input is uncontrolled: IMask writes its value and caret, and the controller follows. A value
 * prop would make React compete with the mask over both.
 */
function PhoneField({ state, error }: { readonly state: LoginScreenV2State; readonly error: string | undefined }): ReactNode {
  const input = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  const controller = state.phoneController;

  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const mask: InputMask<FactoryOpts> = IMask(element, state.phoneMask);
    // Set before the listener is attached, so filling in the stored text does not write it back.
    // It also restores the number if the effect runs again.
    mask.value = controller.text;
    const onAccept = () => {
      // selectionEnd can be null by its type; the caret then counts as being at the end of the
      // text.
      controller.setText(mask.value, element.selectionEnd ?? mask.value.length);
      // Called without a callback because the controller already holds the new text; only a render
      // is needed, for the label and whatever else reads it.
      state.changeState();
    };
    mask.on('accept', onAccept);
    // destroy takes IMask's own listeners off the element, so a repeated effect does not leave two
    // masks on one input.
    return () => {
      mask.off('accept', onAccept);
      mask.destroy();
    };
  }, [state, controller]);

  // The text starts with the prefix, so the label is raised from the outset and drops into the
  // field only when the text is empty and focus is elsewhere.
  const floating = focused || controller.text !== '';
  return (
    <div>
      <label
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px',
          height: 48,
          border: '1px solid #000000',
          borderRadius: 4,
        }}
      >
        <ContactPhoneIcon size={18} color="#000000" />
        <span
          style={{
            position: 'absolute',
            left: floating ? 8 : 42,
            top: floating ? -11 : 14,
            padding: floating ? '0 4px' : 0,
            background: '#ffffff',
            color: '#000000',
            fontSize: floating ? 18 : 14,
            fontWeight: 400,
            lineHeight: floating ? '22px' : '20px',
            pointerEvents: 'none',
            transition: 'top 150ms, left 150ms',
          }}
        >
          Номер телефона
        </span>
        <input
          ref={input}
          name="phone"
          type="tel"
          inputMode="tel"
          enterKeyHint="done"
          autoComplete="tel"
          defaultValue={controller.text}
          aria-invalid={error !== undefined}
          onFocus={(event) => {
            setFocused(true);
            revealAboveKeyboard(event.currentTarget);
          }}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            // Enter in a text field would submit the form. Here it only gives up the focus, which
            // closes an on-screen keyboard; signing in takes the button.
            if (event.key === 'Enter') {
              event.preventDefault();
              event.currentTarget.blur();
            }
          }}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 16,
            color: '#000000',
          }}
        />
      </label>
      {error !== undefined && (
        <div role="alert" style={{ color: 'var(--md-sys-color-error, #b3261e)', fontSize: 12, padding: '4px 12px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * The link stands outside the label, so pressing it does not toggle the checkbox.
 */
function ConsentLine({ state }: { readonly state: LoginScreenV2State }): ReactNode {
  const privacyUrl = privacyPageUrl();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 16 }}>
      <input
        id="login-consent"
        type="checkbox"
        checked={state.consentGiven}
        onChange={(event) => state.setConsent(event.currentTarget.checked)}
        style={{ flex: 'none', width: 18, height: 18, margin: '2px 0 0', accentColor: '#000000' }}
      />
      <p style={{ margin: 0, fontSize: 14, lineHeight: '20px' }}>
        <label htmlFor="login-consent" style={{ color: '#000000' }}>
          Я даю согласие на обработку своих персональных данных и соглашаюсь с{' '}
        </label>
        <a
          href={privacyUrl}
          style={{ color: '#2196f3', textDecoration: 'none' }}
          onClick={(event) => {
            // The href keeps this a real, focusable link, while a click goes to the link opener
            // instead of navigating away from the form.
            event.preventDefault();
            state.openPrivacyPolicy();
          }}
        >
          политикой конфиденциальности.
        </a>
      </p>
    </div>
  );
}
