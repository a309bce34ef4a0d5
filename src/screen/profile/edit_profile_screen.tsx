/*
 * Lets the customer edit the profile and sends the result as one mutation. An outer view watches
 * the shared getMe request and hands the profile it receives to an inner view, whose state owns
 * the text controllers and the chosen birth date. The form is filled once from that profile, and
 * from then on the controllers and the chosen date hold the customer's version. A save reads them
 * back, waits for the first reply, and then either shows a message or closes the screen.
 */
import type { ReactNode } from 'react';
import { firstResult, type RequestSender } from '../../graphql/first_result';
import type { OperationResult } from '../../graphql/operation_result';
import { WorkerClient } from '../../graphql/worker_client';
import type { GgetMeData } from '../../graphql_files/__generated__/getMe.query.data.gql';
import type { GgetMeVars } from '../../graphql_files/__generated__/getMe.query.var.gql';
import { GEditProfileReq } from '../../graphql_files/__generated__/EditProfile.mutation.req.gql';
import { CachePolicy } from '../../records/cache_policy';
import { hheInputDecorator } from '../../utils/hhe_input_decorator';
import { DateFormatter } from '../../utils/localized_date';
import { serviceLocator } from '../../utils/service_locator';
import { emailFieldValidator, requiredFieldValidator } from '../../utils/validators';
import { CupertinoDatePicker } from '../../view/cupertino_date_picker';
import { datePickerPopup } from '../../view/date_picker_popup';
import { showModalPopup } from '../../view/dialogs';
import { closeScreen } from '../../view/navigator';
import { queryBody, type QueryFrame } from '../../view/query_body';
import { OperationView } from '../../view/operation_view';
import { SafeAreaPage } from '../../view/safe_area_page';
import { snackMessage } from '../../view/snack_bar';
import { StatefulView, ViewState } from '../../view/stateful_view';
import { setLightStatusBar } from '../../view/status_bar';
import type { ViewContext } from '../../view/view_context';
import { renderView } from '../../view/view_host';
import { DecoratedTextField } from '../../view/decorated_text_field';
import { PersonDetailsForm } from '../../component/person_details_form';
import { FormKey } from '../../view/form_key';
import { getMeGlobal } from './get_me_global';
import { LargeTitlePage, STANDARD_LOOK, type LargeTitleLook } from '../../view/large_title_bar';
import { birthDateToSend, calendarDayAtLocalMidnight, hasEmptyRequiredField, joinProfileName, splitProfileName } from './profile_form';
import { CalendarMonthIcon, MailIcon, PersonIcon, PhoneIcon } from './profile_icons';
import { routeProfileResult } from './profile_result';
import { TextController } from '../../view/text_controller';
import { connectionFailureText } from '../../utils/connection_failure';

export const EDIT_PROFILE_TITLE = 'Редактировать профиль';
/** The form scrolls even when it fits, as the profile page does. */
export const EDIT_PROFILE_LOOK: LargeTitleLook = { ...STANDARD_LOOK, alwaysScrolls: true };

/** "10 мая 1990 г.": how the birth date is shown in its field. */
export function birthDateText(date: Date): string {
  return DateFormatter.yMMMd().format(date);
}

/** Runs after the frame in which it was asked for. */
function afterFrame(callback: () => void): void {
  // The wrapper keeps the timestamp that requestAnimationFrame passes from reaching the callback.
  // Where there are no animation frames, a zero timer still puts the callback after the current
  // synchronous work.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The profile editing screen, pushed from the profile page. */
export class EditProfileScreen extends StatefulView {
  makeState(): EditProfileScreenState {
    // The client is looked up when the state is made, so it must be registered by then, not when
    // the screen object is created.
    return new EditProfileScreenState(serviceLocator.get(WorkerClient));
  }
}

export class EditProfileScreenState extends ViewState<EditProfileScreen> {
  constructor(readonly client: RequestSender) {
    super();
  }

  build(): ReactNode {
    return renderView(
      new OperationView<GgetMeData, GgetMeVars>({
        client: this.client,
        operationRequest: getMeGlobal(),
        builder: (_context, result) => this.resultView(result),
      }),
    );
  }

  /**
   * Accepts undefined as well as a result. The form is built only from a route that carries data;
   * otherwise the frame's spinner or message stands in its place.
   */
  private resultView(result: OperationResult<GgetMeData, GgetMeVars> | undefined): ReactNode {
    // Not keyed by the data: a later result must not refill the form.
    return queryBody(routeProfileResult(result), (route) => renderView(new EditProfileScreenInner(route.data)), editFrame);
  }
}

/** Both stand inside the page's safe area. */
const editFrame: QueryFrame = {
  spinner: (spinner) => <SafeAreaPage>{spinner}</SafeAreaPage>,
  // The status role makes the text a live region, so assistive technology can announce it when it
  // appears.
  message: (text) => (
    <SafeAreaPage style={{ alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>
      <div role="status">{text}</div>
    </SafeAreaPage>
  ),
};

/**
 * A new instance is made each time a profile is routed here, so nothing the customer typed may
 * live in it; the edits belong to the state.
 */
export class EditProfileScreenInner extends StatefulView {
  constructor(readonly data: GgetMeData) {
    super();
  }

  makeState(): EditProfileScreenInnerState {
    return new EditProfileScreenInnerState();
  }
}

export class EditProfileScreenInnerState extends ViewState<EditProfileScreenInner> {
  /**
   * Looked up here and not handed down by the outer view, so a client must be registered before
   * this state is constructed.
   */
  client: RequestSender = serviceLocator.get(WorkerClient);
  readonly formKey = new FormKey();
  readonly firstNameController = new TextController();
  readonly surnameController = new TextController();
  readonly patronymicController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly birthDateController = new TextController();
  /** The birth date a save sends; typing in the field never changes it. */
  selectedDate: Date | undefined;

  /**
   * Each check is a closure that reads its controller when called, so it would see the text of
   * that moment and not the empty form of construction time.
   */
  constructor() {
    super();
    // Attached as the form's checks; the form is never validated.
    this.formKey.addField('surname', () => requiredFieldValidator(this.surnameController.text));
    this.formKey.addField('firstName', () => requiredFieldValidator(this.firstNameController.text));
    this.formKey.addField('patronymic', () => requiredFieldValidator(this.patronymicController.text));
    this.formKey.addField('birthDate', () => requiredFieldValidator(this.birthDateController.text));
    this.formKey.addField('email', () => emailFieldValidator(this.emailController.text));
    this.formKey.addField('phone', () => requiredFieldValidator(this.phoneController.text));
  }

  /** A late result after the screen has gone changes nothing. */
  override changeState(fn?: () => void): void {
    // The callback is dropped together with the rebuild, so fields set inside it keep their old
    // values once the screen is unmounted.
    if (!this.isMounted) return;
    super.changeState(fn);
  }

  override onInit(): void {
    void this.init();
  }

  /** Sets the status bar; the form itself was filled by the first build. */
  async init(): Promise<void> {
    void setLightStatusBar();
    // There is no await before this call, so the fill finishes inside onInit. If build has already
    // filled the form, the flag makes this a no-op.
    this.fillOnce();
    return Promise.resolve();
  }

  private filled = false;

  /**
   * Fills the form once from the profile; later profiles leave it as the customer made it.
   * Runs in the first build, so the first frame already shows the fields filled.
   */
  private fillOnce(): void {
    if (this.filled) return;
    // Set before the controllers are written, so a call that arrives while they are being filled
    // returns at once. Nothing resets it while the state lives.
    this.filled = true;
    const me = this.view.data.me;
    const parts = splitProfileName(me.name);
    // A name that cannot be split leaves the three name fields as they are, while the phone,
    // e-mail and birth date are still filled in below.
    if (parts !== undefined) {
      this.surnameController.text = parts.surname;
      this.firstNameController.text = parts.firstName;
      this.patronymicController.text = parts.patronymic;
    }
    this.phoneController.text = me.phone;
    this.emailController.text = me.email;
    const birthDate = me.dateOfBirth;
    // The field text and selectedDate come from the same converted day, so the date shown is the
    // date a save starts from. A profile without a birth date leaves both unset.
    if (birthDate !== undefined) {
      const day = calendarDayAtLocalMidnight(birthDate);
      this.selectedDate = day;
      this.birthDateController.text = birthDateText(day);
    }
  }

  override onDispose(): void {
    void setLightStatusBar();
    for (const controller of this.controllers()) controller.dispose();
  }

  /**
   * The state creates these controllers and must release them. A controller added to the class has
   * to be listed here too, or onDispose will pass it by.
   */
  private controllers(): TextController[] {
    return [
      this.firstNameController,
      this.surnameController,
      this.patronymicController,
      this.phoneController,
      this.emailController,
      this.birthDateController,
    ];
  }

  /**
   * Read from the view's data at each use, unlike the form's text, which is copied once.
   */
  get isDateLocked(): boolean {
    return this.view.data.me.isLockedDate;
  }

  /** The birth-date field's tap: a day wheel unless the date is locked. */
  pickDate(): void {
    // The form is also told 'locked' in build; this second check keeps the picker closed however
    // the form treats a tap.
    if (this.isDateLocked) return;
    // With no date chosen yet the wheels start at today, but that day is only a starting point:
    // selectedDate is set in onDatePicked, not here.
    this._showDialog(
      <CupertinoDatePicker initialDateTime={this.selectedDate ?? new Date()} onDateTimeChanged={(date) => this.onDatePicked(date)} />,
    );
  }

  _showDialog(picker: ReactNode): void {
    // The popup's outcome is not awaited, because the chosen days come through the picker's own
    // callback.
    void showModalPopup(this.context, (popupContext) => datePickerPopup(popupContext, picker));
  }

  /** Each turn of the wheels is taken at once; the popup has no confirm button. */
  onDatePicked(date: Date): void {
    // The date and its text change in one step, so the field cannot show one day while a save
    // sends another.
    this.changeState(() => {
      this.selectedDate = date;
      this.birthDateController.text = birthDateText(date);
    });
  }

  /** True when the first name, surname, patronymic or phone is empty. */
  checkErrors(): boolean {
    // This relies on changeState running its callback before it returns. If the screen is
    // unmounted the callback is skipped and the answer stays false.
    let empty = false;
    this.changeState(() => {
      empty = hasEmptyRequiredField([
        this.firstNameController.text,
        this.surnameController.text,
        this.patronymicController.text,
        this.phoneController.text,
      ]);
    });
    return empty;
  }

  /** No busy flag: a second tap while a save waits sends a second mutation. */
  onSavePressed(): void {
    if (this.checkErrors()) return;
    void this.editProfile();
  }

  /**
   * Joins the three name fields back into one name and carries the sex over from the loaded
   * profile, since the form has no field for it. The phone also goes out as loaded, because its
   * field is read-only.
   */
  editProfileRequest(selected: Date): GEditProfileReq {
    const me = this.view.data.me;
    return new GEditProfileReq((b) => {
      // The answer has to come from the server; one taken from the cache would mean that the
      // changes had not been saved.
      b.fetchPolicy = CachePolicy.NetworkOnly;
      const input = b.vars.data;
      input.name = joinProfileName({
        surname: this.surnameController.text,
        firstName: this.firstNameController.text,
        patronymic: this.patronymicController.text,
      });
      input.phone = this.phoneController.text;
      input.sex = me.sex;
      input.dateOfBirth = birthDateToSend(selected);
      input.email = this.emailController.text;
    });
  }

  async editProfile(): Promise<void> {
    this.changeState();
    const selected = this.selectedDate;
    // The request needs a date, so nothing is sent until the profile supplies one or the customer
    // picks one.
    if (selected === undefined) return;
    const result = await firstResult(this.client, this.editProfileRequest(selected));
    // The customer may have left during the request. The context is used below, so nothing may go
    // on for an unmounted screen.
    if (!this.isMounted) return;
    // Errors are looked at before data: a reply with both shows the message and keeps the form
    // open. With two errors, only the first one's message is shown.
    const firstError = result.errors?.[0];
    if (firstError !== undefined) {
      snackMessage(this.context, firstError.message);
    } else if (result.transportError !== undefined) {
      snackMessage(this.context, connectionFailureText);
    } else if (result.data !== undefined) {
      const context = this.context;
      // Closing waits for the next frame, so the rebuild at the end of this method is asked for
      // while the screen is still in place.
      afterFrame(() => {
        // The customer can go back before the frame comes. Without this second check closeScreen
        // would run for a screen that is already gone.
        if (this.isMounted) closeScreen(context);
      });
    }
    this.changeState();
  }

  build(context: ViewContext): ReactNode {
    this.fillOnce();
    const locked = this.isDateLocked;
    // The controllers already hold the new text when the form reports a change, so an empty
    // changeState is enough to redraw.
    const rebuild = () => this.changeState();
    // The phone is not among the controllers given to the form. It is added as a child field, both
    // read-only and disabled, so it can be seen but not edited.
    return (
      <LargeTitlePage title={EDIT_PROFILE_TITLE} look={EDIT_PROFILE_LOOK} dataRole="edit-profile" onBack={() => closeScreen(context)}>
        <PersonDetailsForm
          label={EDIT_PROFILE_TITLE}
          controllers={{
            surname: this.surnameController,
            firstName: this.firstNameController,
            patronymic: this.patronymicController,
            email: this.emailController,
            birthDate: this.birthDateController,
          }}
          icons={{ person: <PersonIcon size={18} />, email: <MailIcon size={18} />, birthDate: <CalendarMonthIcon size={18} /> }}
          onChanged={rebuild}
          birthDate={locked ? 'locked' : 'editable'}
          onPickBirthDate={() => this.pickDate()}
          emailFirst={false}
          gap={20}
          padding="12px 16px 24px"
        >
          <DecoratedTextField
            decoration={hheInputDecorator('Номер телефона', <PhoneIcon size={18} />)}
            controller={this.phoneController}
            action="next"
            readOnly
            disabled
          />
          <button
            type="button"
            onClick={() => this.onSavePressed()}
            style={{
              width: '100%',
              height: 45,
              border: 'none',
              borderRadius: 10,
              background: '#000000',
              color: '#ffffff',
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            Сохранить
          </button>
        </PersonDetailsForm>
      </LargeTitlePage>
    );
  }
}
