// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefsStore } from '../../graphql/shared_prefs_store';
import { WorkerClient } from '../../graphql/worker_client';
import { GgetMeReq } from '../../graphql_files/__generated__/getMe.query.req.gql';
import {
  GgetSocialNetworksData,
  GgetSocialNetworksData_socialNetworks,
} from '../../graphql_files/__generated__/getSocialNetworks.query.data.gql';
import { GgetSocialNetworksReq } from '../../graphql_files/__generated__/getSocialNetworks.query.req.gql';
import { linkOpener } from '../../platform/link_opener';
import { LocalizedDate } from '../../utils/localized_date';
import { serviceLocator } from '../../utils/service_locator';
import { sharedPreferenceService } from '../../utils/shared_preference_service';
import { Navigator } from '../../view/navigator';
import { TestRoot } from '../../testing/test_render';
import { LoginScreenV2State } from '../sign_in/login_screen_v2';
import { myProfileScreen, VERSION_LINE } from './my_profile_screen';
import { meData, ProfileFakeClient, utc, type MeFields } from '../../testing/profile_test_support';
import { offline } from '../../testing/sign_in_test_support';

let client: ProfileFakeClient;
let root: TestRoot | undefined;
/**
 * The order of steps across several objects. The token store, the spies and the fake client all
 * write to this one list, which lets a test compare the whole sequence.
 */
let calls: string[];

beforeEach(async () => {
  // Fake timers go in before anything is rendered, so every timer a screen starts is under the
  // test's control.
  vi.useFakeTimers();
  await LocalizedDate.setLocale('ru');
  // The new list must exist before the client that receives it; replacing it afterwards would
  // leave the client writing to the old one.
  calls = [];
  client = new ProfileFakeClient(calls);
  serviceLocator.reset();
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
  // The void drops the number that push returns, so the fake resolves to undefined.
  const tokenStore = { endSession: async () => void calls.push('end session') };
  serviceLocator.registerLazy(SharedPrefsStore, () => tokenStore as unknown as SharedPrefsStore);
});

afterEach(async () => {
  // Unmounting comes first, while the services, spies and fake timers are still in place for
  // whatever the screens do on disposal. The root is optional because a test can fail before
  // rendering.
  await root?.unmount();
  root = undefined;
  serviceLocator.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The root is kept in the outer variable, so afterEach can unmount it even when a test stops
 * halfway.
 */
async function showProfile(): Promise<TestRoot> {
  root = new TestRoot();
  await root.render(<Navigator history={false} home={myProfileScreen} />);
  return root;
}

/**
 * Answers the newest getMe call, which matters once the edit screen has sent its own. Fields not
 * given take the defaults of meData; a missing call throws here instead of failing later in an
 * unrelated check.
 */
async function answerMe(fields: MeFields = {}): Promise<void> {
  const call = client.of(GgetMeReq).at(-1);
  if (call === undefined) throw new Error('no getMe was sent');
  await act(async () => client.answer(call, { data: meData(fields) }));
}

/**
 * Ids count from 1 because the page uses them as row keys and they must differ. An entry without a
 * value gets an address ending in its index, so the second entry has id 2 and an address ending in
 * 1.
 */
function networks(list: readonly { title: string; icon: string; value?: string }[]): GgetSocialNetworksData {
  return new GgetSocialNetworksData((b) => {
    b.socialNetworks = list.map(
      (item, index) =>
        new GgetSocialNetworksData_socialNetworks((n) => {
          n.id = index + 1;
          n.title = item.title;
          n.icon = item.icon;
          n.value = item.value ?? `https://example.org/${index}`;
        }),
    );
  });
}

/**
 * The reply type is taken from the fake client's own answer method, so data, errors and transport
 * errors all pass through one helper.
 */
async function answerNetworks(reply: Parameters<ProfileFakeClient['answer']>[1]): Promise<void> {
  const call = client.of(GgetSocialNetworksReq).at(-1);
  if (call === undefined) throw new Error('no getSocialNetworks was sent');
  await act(async () => client.answer(call, reply));
}

/**
 * Compares the whole text, trailing spaces included. Social network rows cannot be found by title
 * this way, because their text begins with the icon's glyph character.
 */
function button(of: TestRoot, name: string): HTMLButtonElement {
  const found = [...of.container.querySelectorAll('button')].find((b) => b.textContent === name);
  if (found === undefined) throw new Error(`no button "${name}"`);
  return found;
}

async function tap(of: TestRoot, name: string): Promise<void> {
  // The click runs inside act, so the updates it causes are applied before the test looks at the
  // page.
  await act(async () => button(of, name).click());
}

/**
 * Gives undefined when the row does not exist, so a missing row and an empty one are told apart.
 */
function field(of: TestRoot, name: string): string | null | undefined {
  return of.container.querySelector(`[data-field="${name}"]`)?.textContent;
}

describe('MyProfileScreen', () => {
  it('watches getMeGlobal and shows a spinner until the profile comes', async () => {
    const shown = await showProfile();
    const sent = client.of(GgetMeReq);
    expect(sent).toHaveLength(1);
    expect(sent[0].request.requestId).toBe('getMeGlobal');
    expect(shown.container.querySelector('[role="progressbar"]')).not.toBeNull();
    // The networks query belongs to the inner page, which is built only from a loaded profile, so
    // nothing may be sent for it yet.
    expect(client.of(GgetSocialNetworksReq)).toHaveLength(0);
  });

  // Both instants lie on the same UTC day and must show that day in any time zone. A shift of +3
  // hours would move 23:00 to 02:00 on 06.03, and a shift of −5 hours would move 00:00 to 19:00 on
  // 04.03.
  it.each([
    [utc('1990-03-05T00:00:00.000Z'), '05.03.1990'],
    [utc('1990-03-05T23:00:00.000Z'), '05.03.1990'],
    [undefined, 'Неизвестно'],
  ])('shows the profile; birth date %s as %j', async (dateOfBirth, text) => {
    const shown = await showProfile();
    await answerMe({ dateOfBirth, name: 'Петров Пётр Петрович', phone: '+7 (900) 000-00-01', email: 'p@example.org' });
    expect(shown.container.querySelector('h1')?.textContent).toBe('Мой профиль');
    expect(shown.container.querySelector('button[aria-label="Назад"]')).toBeNull();
    expect([field(shown, 'name'), field(shown, 'phone'), field(shown, 'email'), field(shown, 'birth-date')]).toEqual([
      'Петров Пётр Петрович',
      '+7 (900) 000-00-01',
      'p@example.org',
      text,
    ]);
    // The lookup has already matched the constant, so this line fixes its literal text, the space
    // at the end included.
    expect(button(shown, VERSION_LINE).textContent).toBe('Версия: 1.0.0+1 ');
  });

  it('draws each entry with its icon on a page that scrolls even when short', async () => {
    const shown = await showProfile();
    await answerMe();
    const icons = (selector: string) =>
      [...shown.container.querySelectorAll(`${selector} svg[data-icon]`)].map((svg) => svg.getAttribute('data-icon'));
    expect(['name', 'phone', 'email', 'birth-date'].flatMap((name) => icons(`[data-field="${name}"]`))).toEqual([
      'person-outline',
      'phone',
      'email',
      'calendar-month',
    ]);
    const rowIcons = (name: string) =>
      [...button(shown, name).querySelectorAll('svg[data-icon]')].map((svg) => svg.getAttribute('data-icon'));
    // Kept as one list per row, unlike the flattened check above, to show that the deletion row
    // alone has no arrow.
    expect(['Редактировать', 'Выйти из аккаунта', 'Удаление аккаунта'].map(rowIcons)).toEqual([
      ['edit', 'arrow-right'],
      ['exit-to-app', 'arrow-right'],
      ['delete-forever-outlined'],
    ]);
    const page = shown.container.querySelector('[data-role="my-profile"]');
    // One pixel taller than its container, so there is something to scroll even when the rows do
    // not fill the page.
    expect((page?.firstElementChild as HTMLElement | null)?.style.minHeight).toBe('calc(100% + 1px)');
  });

  // Server errors appear in their own words, while a transport error is replaced by one fixed
  // text.
  it.each([
    ['errors without data', { errors: [{ message: 'Токен недействителен' }] }, 'Токен недействителен'],
    ['a transport error', { transportError: offline }, 'Ошибка подключения, проверьте наличие интернет соединения.'],
  ])('%s shows its message centred', async (_name, reply, text) => {
    const shown = await showProfile();
    await act(async () => client.answer(client.of(GgetMeReq)[0], reply));
    expect(shown.container.querySelector('[role="status"]')?.textContent).toBe(text);
  });

  it('lists the networks in reply order and keeps one subscription across new profiles', async () => {
    const shown = await showProfile();
    await answerMe();
    expect(client.of(GgetSocialNetworksReq)).toHaveLength(1);
    await answerNetworks({
      data: networks([
        { title: 'ВКонтакте', icon: 'VK' },
        { title: 'Сайт', icon: 'FACEBOOK' },
        { title: 'Ютуб', icon: 'YOUTUBE' },
      ]),
    });
    const block = shown.container.querySelector('[data-role="social-networks"]');
    expect(block?.querySelector('h2')?.textContent).toBe('СОЦ. СЕТИ');
    const rows = [...(block?.querySelectorAll('button') ?? [])];
    // The first character of each row is the icon's glyph, so it is cut off before the titles are
    // compared.
    expect(rows.map((row) => row.textContent?.slice(1))).toEqual(['ВКонтакте', 'Сайт', 'Ютуб']);
    // The glyph follows the icon field of the reply and not the title, which is why the titles
    // here need not match their icons.
    expect(rows.map((row) => row.querySelector('[data-glyph]')?.getAttribute('data-glyph'))).toEqual(['f189', 'f26b', 'f167']);
    // A new profile rebuilds the page, and the build makes a new networks request. The checks
    // below show that an equal request neither subscribes again nor loses the rows, although no
    // second networks reply is given.
    await answerMe({ name: 'Иванов Иван Петрович' });
    expect(field(shown, 'name')).toBe('Иванов Иван Петрович');
    expect(client.of(GgetSocialNetworksReq)).toHaveLength(1);
    expect(client.of(GgetSocialNetworksReq)[0].unsubscribed).toBe(false);
    expect(shown.container.querySelectorAll('[data-role="social-networks"] button')).toHaveLength(3);
  });

  it.each([
    ['an empty list', { data: networks([]) }],
    ['errors without data', { errors: [{ message: 'нет' }] }],
    ['a transport error', { transportError: offline }],
  ])('%s shows no header and no rows; the deletion row still follows', async (_name, reply) => {
    const shown = await showProfile();
    await answerMe();
    await answerNetworks(reply);
    // Empty and failed replies both end in nothing at all: no header, no message, and no spinner
    // left turning. The divider and the deletion row stand outside the block and so remain.
    expect(shown.text).not.toContain('СОЦ. СЕТИ');
    expect(shown.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(shown.container.querySelector('hr')).not.toBeNull();
    expect(button(shown, 'Удаление аккаунта')).toBeDefined();
  });

  it.each([
    ['https://vk.com/velmora', true],
    ['javascript:alert(1)', false],
  ])('a tap on a network with %s opens it: %s', async (value, opens) => {
    // Only open is replaced. The real canOpen still decides, so the second case tests that a
    // javascript: value is refused.
    const open = vi.spyOn(linkOpener, 'open').mockResolvedValue();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const shown = await showProfile();
    await answerMe();
    await answerNetworks({ data: networks([{ title: 'ВК', icon: 'VK', value }]) });
    await act(async () => shown.container.querySelector<HTMLButtonElement>('[data-role="social-networks"] button')?.click());
    expect(open.mock.calls).toEqual(opens ? [[value]] : []);
    // The log holds the error's message alone, without the "Error:" prefix that converting the
    // whole error to a string would add.
    expect(log.mock.calls.map((args) => String(args[0]))).toEqual(opens ? [] : [`Could not launch ${value}`]);
  });

  it('"Редактировать" pushes the edit screen on the same request; back returns', async () => {
    const shown = await showProfile();
    await answerMe();
    await tap(shown, 'Редактировать');
    // Under fake timers a route change does not move on by itself; 400 ms lets the timers started
    // by the push run.
    await act(async () => vi.advanceTimersByTime(400));
    // The edit screen watches getMe with its own call, and that newest call is the one answered
    // here.
    await answerMe();
    expect(shown.container.querySelector('[data-role="edit-profile"]')).not.toBeNull();
    // answered from the same request object
    expect(client.of(GgetMeReq).every((call) => call.request === client.of(GgetMeReq)[0].request)).toBe(true);
    // The search starts from the edit screen's own element, so the button pressed is certain to be
    // the one on the upper route.
    await act(async () =>
      shown.container.querySelector<HTMLButtonElement>('[data-role="edit-profile"] button[aria-label="Назад"]')?.click(),
    );
    await act(async () => vi.advanceTimersByTime(400));
    expect(shown.container.querySelector('[data-role="edit-profile"]')).toBeNull();
    expect(field(shown, 'name')).toBe('Иванов Иван Иванович');
  });

  it('the deletion dialog: "Удалить аккаунт" leaves it open and sends nothing, "Отмена" closes it', async () => {
    const shown = await showProfile();
    await answerMe();
    // Counted before the dialog opens, so a request from either the opening or the confirm button
    // would show up in the comparison.
    const sentBefore = client.sent.length;
    await tap(shown, 'Удаление аккаунта');
    const dialog = () => shown.container.querySelector('[role="alertdialog"]');
    expect(dialog()?.textContent).toContain('Вы действительно хотите удалить свой аккаунт?');
    await tap(shown, 'Удалить аккаунт');
    // Had the tap begun to close the dialog, this time would let it finish; without the wait the
    // next check could pass too early.
    await act(async () => vi.advanceTimersByTime(400));
    expect(dialog()).not.toBeNull();
    expect(client.sent.length).toBe(sentBefore);
    await tap(shown, 'Отмена');
    await act(async () => vi.advanceTimersByTime(400));
    expect(dialog()).toBeNull();
  });

  it('sign-out clears the token, resets the client, then leaves the login alone', async () => {
    const clear = vi.spyOn(sharedPreferenceService, 'clearToken').mockImplementation(async () => {
      calls.push('clear');
    });
    // Spied on the prototype because the route creates the login state itself. The replacement
    // also keeps the login screen's own start-up work out of this test.
    const loginInit = vi.spyOn(LoginScreenV2State.prototype, 'onInit').mockImplementation(() => calls.push('login'));
    const shown = await showProfile();
    await answerMe();
    const sentBefore = client.sent.length;
    await tap(shown, 'Выйти из аккаунта');
    await act(async () => vi.advanceTimersByTime(400));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(loginInit).toHaveBeenCalledTimes(1);
    // The order is the point: the session ends and the token is cleared before the client is
    // reset, and the login opens last.
    expect(calls).toEqual(['end session', 'clear', 'reset', 'login']);
    // A single route is left, so the profile page no longer lies beneath the login.
    expect(shown.container.querySelectorAll('.tk-route')).toHaveLength(1);
    expect(shown.text).not.toContain('Мой профиль');
    expect(client.sent.length).toBe(sentBefore);
  });

  it('a store that cannot be cleared leaves the page, silently', async () => {
    vi.spyOn(sharedPreferenceService, 'clearToken').mockRejectedValue(new Error('blocked'));
    const shown = await showProfile();
    await answerMe();
    await tap(shown, 'Выйти из аккаунта');
    await act(async () => vi.advanceTimersByTime(400));
    // A rejected clearToken stops the sequence: neither the reset nor the login follows, and the
    // customer stays on the loaded profile.
    expect(calls).toEqual(['end session']);
    expect(field(shown, 'name')).toBe('Иванов Иван Иванович');
  });
});
