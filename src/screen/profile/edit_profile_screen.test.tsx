// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../graphql/operation_result';
import { WorkerClient } from '../../graphql/worker_client';
import { GEditProfileData } from '../../graphql_files/__generated__/EditProfile.mutation.data.gql';
import { GEditProfileReq } from '../../graphql_files/__generated__/EditProfile.mutation.req.gql';
import { GgetMeReq } from '../../graphql_files/__generated__/getMe.query.req.gql';
import { CachePolicy } from '../../records/cache_policy';
import { LocalizedDate } from '../../utils/localized_date';
import { serviceLocator } from '../../utils/service_locator';
import { Navigator, navigatorOf, openScreen } from '../../view/navigator';
import { snackBars } from '../../view/snack_bar';
import { TestRoot } from '../../testing/test_render';
import { EditProfileScreen, EditProfileScreenInnerState } from './edit_profile_screen';
import { meData, ProfileFakeClient, utc, type MeFields } from '../../testing/profile_test_support';
import { offline, type SentRequest } from '../../testing/sign_in_test_support';
import { TestHost } from '../../testing/test_views';

/**
 * Replaced before each test; the helpers below read it, so they work only inside a running test.
 */
let client: ProfileFakeClient;
let root: TestRoot | undefined;
/**
 * The spy records the this of each onInit call, which is how the tests get hold of the form's
 * state.
 */
let initSpy: ReturnType<typeof vi.spyOn>;

const connectionFailure = 'Ошибка подключения, проверьте наличие интернет соединения.';

beforeEach(async () => {
  // With fake timers, screen transitions and the delayed close are stepped over by advancing the
  // clock, without real waiting.
  vi.useFakeTimers();
  await LocalizedDate.setLocale('ru');
  client = new ProfileFakeClient();
  serviceLocator.reset();
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
  // The snack bars are shared by the whole module, so one left over from an earlier test would
  // appear in the next snapshot.
  snackBars.clear();
  // A plain spy still calls the real onInit, so the form starts as usual. It has to be in place
  // before anything renders.
  initSpy = vi.spyOn(EditProfileScreenInnerState.prototype, 'onInit');
});

// Unmounting comes first, while the fake clock and the locator still serve the tree. Restoring the
// mocks then gives the prototype its own onInit back.
afterEach(async () => {
  await root?.unmount();
  root = undefined;
  snackBars.clear();
  serviceLocator.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The edit screen pushed over a bare first screen, its profile answered. */
async function showEditor(fields: MeFields = {}): Promise<EditProfileScreenInnerState> {
  root = new TestRoot();
  // The bare screen below makes the depth 2 once the editor is open, so a test can tell a correct
  // close, depth 1, from one that closes too much.
  await root.render(<Navigator history={false} home={new TestHost(() => <p>below</p>)} />);
  await act(async () => void openScreen(undefined, new EditProfileScreen()));
  // Lets the push transition finish before the profile is answered. The form exists only after
  // that answer, so innerState must come last.
  await act(async () => vi.advanceTimersByTime(400));
  await answerMe(fields);
  return innerState();
}

/**
 * Answers the latest getMe. Called again within a test, it delivers a further profile to the form
 * that is already open.
 */
async function answerMe(fields: MeFields = {}): Promise<void> {
  const call = client.of(GgetMeReq).at(-1);
  if (call === undefined) throw new Error('no getMe was sent');
  await act(async () => client.answer(call, { data: meData(fields) }));
}

function innerState(): EditProfileScreenInnerState {
  // The last recorded this belongs to the newest form; had the form been mounted again, a
  // different object would come back.
  const state = initSpy.mock.contexts.at(-1);
  if (state === undefined) throw new Error('the form was not shown');
  return state as EditProfileScreenInnerState;
}

function saves(): SentRequest[] {
  return client.of(GEditProfileReq);
}

/**
 * A negative index counts from the end, so by default this reads the latest save.
 */
function savedInput(index = -1) {
  const call = saves().at(index);
  if (call === undefined) throw new Error('nothing was saved');
  return (call.request as GEditProfileReq).vars.data;
}

/**
 * Goes from the visible label through htmlFor to the input's id, so it also fails when a label is
 * not tied to its field.
 */
function inputOf(label: string): HTMLInputElement {
  const labelled = [...(root?.container.querySelectorAll('label') ?? [])].find((l) => l.textContent === label);
  const input = labelled === undefined ? null : root?.container.ownerDocument.getElementById(labelled.htmlFor);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field "${label}"`);
  return input;
}

/**
 * A missing button is passed over here; a test that needs the save notices it through saves or
 * savedInput.
 */
async function save(): Promise<void> {
  const button = [...(root?.container.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Сохранить');
  await act(async () => button?.click());
}

/**
 * Advances the clock after the reply, because a successful save closes the screen later than the
 * reply itself.
 */
async function answerSave(
  reply: { data?: GEditProfileData; errors?: ApiError[]; transportError?: typeof offline },
  index = -1,
): Promise<void> {
  const call = saves().at(index);
  if (call === undefined) throw new Error('nothing was saved');
  await act(async () => client.answer(call, reply));
  await act(async () => vi.advanceTimersByTime(400));
}

/**
 * A complete reply built from the profile fixture; the tests depend on data being present, not on
 * what it holds.
 */
function savedReply(): GEditProfileData {
  const me = meData().me;
  return new GEditProfileData((b) => {
    b.editProfile.createdAt = me.createdAt;
    b.editProfile.updatedAt = me.updatedAt;
    b.editProfile.id = me.id;
    b.editProfile.email = me.email;
    b.editProfile.name = me.name;
    b.editProfile.phone = me.phone;
    b.editProfile.sex = me.sex;
    b.editProfile.isLockedDate = false;
  });
}

const editorShown = () => root?.container.querySelector('[data-role="edit-profile"]') ?? null;

describe('EditProfileScreen', () => {
  it('shows a spinner on white until the profile comes, from getMeGlobal', async () => {
    root = new TestRoot();
    await root.render(<Navigator history={false} home={new EditProfileScreen()} />);
    expect(client.of(GgetMeReq)[0].request.requestId).toBe('getMeGlobal');
    expect(root.container.querySelector('[data-role="safe-area-page"] [role="progressbar"]')).not.toBeNull();
    // Without a profile there is nothing to edit, so a failed load ends in a message in place of
    // the form.
    await act(async () => client.answer(client.of(GgetMeReq)[0], { transportError: offline }));
    expect(root.container.querySelector('[role="status"]')?.textContent).toBe(connectionFailure);
  });

  // The name is spread over the fields only when it has exactly three parts. The last row has two
  // blanks in a row, so cutting at each blank gives four parts, one of them empty, and all fields
  // stay empty.
  it.each([
    ['Иванов Иван Иванович', ['Иванов', 'Иван', 'Иванович']],
    ['Иванов Иван', ['', '', '']],
    ['Иванов Иван Иванович Младший', ['', '', '']],
    ['Иванов  Иван Иванович', ['', '', '']],
  ])('fills the name fields from %j', async (name, [surname, first, patronymic]) => {
    await showEditor({ name });
    expect([inputOf('Фамилия').value, inputOf('Имя').value, inputOf('Отчество').value]).toEqual([surname, first, patronymic]);
    expect(inputOf('Номер телефона').value).toBe('+7 (900) 123-45-67');
    expect(inputOf('Почта').value).toBe('ivanov@example.org');
  });

  it('puts each field under its own icon on a page that scrolls even when the form fits', async () => {
    await showEditor();
    // Looks for the icon in the label's parent, so a label and its icon must share that element.
    const iconOf = (label: string) => {
      const labelled = [...(root?.container.querySelectorAll('label') ?? [])].find((l) => l.textContent === label);
      return labelled?.parentElement?.querySelector('svg[data-icon]')?.getAttribute('data-icon');
    };
    expect(['Фамилия', 'Имя', 'Отчество', 'Дата рождения', 'Почта', 'Номер телефона'].map(iconOf)).toEqual([
      'person',
      'person',
      'person',
      'calendar-month',
      'email',
      'phone',
    ]);
    expect((editorShown()?.firstElementChild as HTMLElement | null)?.style.minHeight).toBe('calc(100% + 1px)');
  });

  it.each([
    [utc('1990-05-10T00:00:00.000Z'), '10 мая 1990 г.'],
    [undefined, ''],
  ])('shows the birth date %s as %j', async (dateOfBirth, text) => {
    const state = await showEditor({ dateOfBirth });
    expect(inputOf('Дата рождения').value).toBe(text);
    // The state holds the date apart from its text, and the two must be absent together.
    expect(state.selectedDate === undefined).toBe(dateOfBirth === undefined);
  });

  it('sends the trimmed name surname first, the phone and e-mail as they stand, network only, no request id', async () => {
    const state = await showEditor();
    state.surnameController.text = '  Петров ';
    state.firstNameController.text = ' Пётр';
    state.patronymicController.text = '   ';
    state.emailController.text = ' no-at-sign ';
    await save();
    expect(saves()).toHaveLength(1);
    const request = saves()[0].request as GEditProfileReq;
    expect(request.fetchPolicy).toBe(CachePolicy.NetworkOnly);
    expect(request.requestId).toBeUndefined();
    // A patronymic of blanks is trimmed to nothing but its separator stays: 'Петров', a blank,
    // 'Пётр', a blank and an empty string give 'Петров Пётр ' with a blank at the end. The e-mail
    // keeps its outer blanks and is not checked for an at sign.
    expect(request.vars.toJson()).toEqual({
      data: {
        email: ' no-at-sign ',
        name: 'Петров Пётр ',
        phone: '+7 (900) 123-45-67',
        sex: 'Мужской',
        dateOfBirth: '1990-05-10T00:00:00.000Z',
      },
    });
  });

  it('the frame the form first commits already holds the profile', async () => {
    // onInit runs after the first commit: what the fields hold then is what the first paint shows.
    const firstFrame: string[] = [];
    // Records the fields first and then calls init itself, so the form still starts. It must be a
    // function, not an arrow, because this has to be the form's state.
    initSpy.mockImplementation(function (this: EditProfileScreenInnerState) {
      for (const label of ['Фамилия', 'Почта', 'Номер телефона', 'Дата рождения']) firstFrame.push(inputOf(label).value);
      void this.init();
    });
    await showEditor({ dateOfBirth: utc('1990-05-10T00:00:00.000Z') });
    expect(firstFrame).toEqual(['Иванов', 'ivanov@example.org', '+7 (900) 123-45-67', '10 мая 1990 г.']);
  });

  it('sends the e-mail typed into its field with the blanks around it', async () => {
    await showEditor();
    const email = inputOf('Почта');
    // A browser strips outer blanks from the value of an input of type email. Type text keeps
    // them, and inputMode still asks for the e-mail keyboard.
    expect([email.type, email.inputMode]).toEqual(['text', 'email']);
    await act(async () => {
      // React tracks the value through a setter on the input itself; the prototype's setter goes
      // around it, so the input event counts as a real change. The event must bubble, since React
      // listens at the root.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(email, ' a@b.c ');
      email.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await save();
    expect(savedInput().email).toBe(' a@b.c ');
  });

  // The third value is neither of the two sexes and must still go back unchanged, not replaced by
  // a default.
  it.each(['Женский', 'Мужской', 'не указан'])("sends the profile's own sex %j", async (sex) => {
    await showEditor({ sex });
    await save();
    expect(savedInput().sex).toBe(sex);
  });

  // The picker gives local midnight, with months counted from 0, so new Date(1985, 1, 3) is 3
  // February. The calendar day is what counts: at UTC+3 that instant is 21:00 UTC on 2 February,
  // and sending it as it stands would lose a day.
  it.each([
    ['saved unchanged', undefined, '1990-05-10T00:00:00.000Z'],
    ['picked 3 Feb 1985', new Date(1985, 1, 3), '1985-02-03T00:00:00.000Z'],
    ['picked 31 Dec 1999', new Date(1999, 11, 31), '1999-12-31T00:00:00.000Z'],
  ])('the birth date %s is sent as UTC midnight of its day', async (_name, picked, sent) => {
    const state = await showEditor({ dateOfBirth: utc('1990-05-10T00:00:00.000Z') });
    if (picked !== undefined) await act(async () => state.onDatePicked(picked));
    await save();
    expect(savedInput().dateOfBirth?.toISOString()).toBe(sent);
  });

  it('a picked date shows at once; typing in the field changes only the text', async () => {
    const state = await showEditor({ dateOfBirth: undefined });
    await act(async () => state.onDatePicked(new Date(2001, 8, 1)));
    expect(inputOf('Дата рождения').value).toBe('1 сент. 2001 г.');
    // The text now disagrees with the picked date. The save must take the date held by the state,
    // 1 September 2001, not parse the field.
    state.birthDateController.text = '5 мая 1990 г.';
    await save();
    expect(savedInput().dateOfBirth?.toISOString()).toBe('2001-09-01T00:00:00.000Z');
  });

  // Each row lacks one required value. The name 'Иванов Иван' has two parts, which leaves the
  // surname field empty as well.
  it.each<[string, MeFields]>([
    ['an empty surname', { name: 'Иванов Иван' }],
    ['an empty profile phone', { phone: '' }],
    ['no birth date', { dateOfBirth: undefined }],
  ])('%s: the save sends and shows nothing', async (_name, fields) => {
    await showEditor(fields);
    await save();
    expect(saves()).toHaveLength(0);
    expect(snackBars.snapshot).toBeUndefined();
    // The refusal is silent: no request, no snack bar and no validation text under a field.
    expect(root?.text).not.toContain('Обязательно.');
  });

  // Errors make a save fail even when data comes with them, unlike in the promotions list, where
  // data wins.
  it.each([
    ['GraphQL errors', { errors: [{ message: 'Имя слишком длинное' }, { message: 'второе' }] }, 'Имя слишком длинное'],
    ['data with errors', { data: savedReply(), errors: [{ message: 'Частично' }] }, 'Частично'],
    ['a transport error', { transportError: offline }, connectionFailure],
  ])('%s: a snack bar, the form stays', async (_name, reply, text) => {
    const state = await showEditor();
    state.surnameController.text = 'Петров';
    await save();
    await answerSave(reply);
    expect(snackBars.snapshot?.bar.text).toBe(text);
    expect(editorShown()).not.toBeNull();
    // What was typed survives the failure, so the user can try again without filling the form
    // anew.
    expect(inputOf('Фамилия').value).toBe('Петров');
  });

  it('a saved profile closes the screen after the frame, without a message', async () => {
    await showEditor();
    await save();
    const depth = navigatorOf().depth;
    await act(async () => client.answer(saves()[0], { data: savedReply() }));
    // The depth has not changed right after the reply, because the close waits for a frame and the
    // fake clock has not moved yet.
    expect(navigatorOf().depth).toBe(depth);
    await act(async () => vi.advanceTimersByTime(400));
    expect(navigatorOf().depth).toBe(depth - 1);
    expect(editorShown()).toBeNull();
    expect(snackBars.snapshot).toBeUndefined();
  });

  it('two quick taps send two saves; the second success closes nothing more', async () => {
    await showEditor();
    await save();
    await save();
    expect(saves()).toHaveLength(2);
    await answerSave({ data: savedReply() }, 0);
    expect(navigatorOf().depth).toBe(1);
    await answerSave({ data: savedReply() }, 1);
    // The first success already left just the bare screen. The second finds its editor gone and
    // must not pop the screen beneath.
    expect(navigatorOf().depth).toBe(1);
    expect(root?.text).toContain('below');
  });

  it('a later profile leaves the form as it is but re-reads the date lock', async () => {
    const state = await showEditor();
    state.surnameController.text = 'Петров';
    // This profile differs in both name and lock, so the checks separate what is read again from
    // what is kept.
    await answerMe({ name: 'Сидоров Сидор Сидорович', isLockedDate: true });
    expect(inputOf('Фамилия').value).toBe('Петров');
    expect(inputOf('Дата рождения').matches(':disabled')).toBe(true);
    // The same state object means the form was not mounted again, which would have refilled the
    // fields and lost the edit.
    expect(innerState()).toBe(state);
  });

  it('a locked date opens no picker, yet is still sent', async () => {
    const state = await showEditor({ isLockedDate: true });
    expect(inputOf('Дата рождения').matches(':disabled')).toBe(true);
    expect(inputOf('Номер телефона').matches(':disabled')).toBe(true);
    const depth = navigatorOf().depth;
    // Calls the state directly, since a disabled input takes no click; pickDate has to respect the
    // lock by itself.
    await act(async () => state.pickDate());
    expect(navigatorOf().depth).toBe(depth);
    // The lock stops editing only; the save still carries the date from the profile.
    await save();
    expect(savedInput().dateOfBirth?.toISOString()).toBe('1990-05-10T00:00:00.000Z');
  });

  it('a result after the screen has gone shows nothing and closes nothing', async () => {
    await showEditor();
    await save();
    // Leaves the editor while its save is unanswered; the clock then runs on so that the screen is
    // gone before the reply arrives.
    await act(async () => navigatorOf().pop());
    await act(async () => vi.advanceTimersByTime(400));
    await answerSave({ errors: [{ message: 'поздно' }] });
    expect(snackBars.snapshot).toBeUndefined();
    // A late reply must not pop the screen that is now on top.
    expect(navigatorOf().depth).toBe(1);
  });

  it('a tap on an unlocked date opens the day wheels in a bottom popup', async () => {
    await showEditor();
    expect(inputOf('Дата рождения').matches(':disabled')).toBe(false);
    // The date field is opened by a click on the input itself, so it must not be disabled while
    // the date is unlocked.
    await act(async () => inputOf('Дата рождения').click());
    expect(root?.container.querySelector('[data-role="date-picker-popup"] [aria-label="Дата"]')).not.toBeNull();
  });
});
