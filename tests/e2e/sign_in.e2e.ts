import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eSmsCode, startAppHarness, type AppHarness } from './harness';

/**
 * Assigned in `beforeAll`, so it may be used inside tests and helpers they call, but not while the
 * file is being loaded, for instance in an `it.each` table.
 */
let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  // If starting the harness fails, `app` is still undefined when this hook runs; the `?.` keeps a
  // second error from joining the real one.
  await app?.close();
});

let numbersUsed = 0;

/** A number nobody has signed in with; its last digit picks the stand-in's road. */
function freshNumber(lastDigit: number): { digits: string; shown: string } {
  // Counting calls keeps numbers apart even within one millisecond, where two consecutive calls
  // differ by 7919 in the middle part.
  numbersUsed += 1;
  // Eight digits between the leading 9 and the last digit. With a clock remainder of 123456 the
  // first call gives 131375, padded to `00131375`; with last digit 0 the number is `9001313750`,
  // shown as `+7 (900) 131-37-50`. `lastDigit` must be a single digit from 0 to 9, or the number
  // would not have ten digits.
  const middle = String((Date.now() % 1_000_000) + numbersUsed * 7919)
    .padStart(8, '0')
    .slice(-8);
  const digits = `9${middle}${lastDigit}`;
  const shown = `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8, 10)}`;
  return { digits, shown };
}

/**
 * These helpers return locators, which search the page anew at each use, so they can be created
 * before the element exists and reused after a reload.
 */
const dashboard = (page: Page) => page.getByRole('navigation');
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Номер телефона' });
const consent = (page: Page) => page.getByRole('checkbox', { name: /Я даю согласие/ });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Подтвердить' });

/** The login after the splash, the number typed and the consent ticked, the step on screen. */
async function startSignIn(digits: string, context?: BrowserContext): Promise<Page> {
  const page = await app.openApp(context);
  await phoneField(page).waitFor({ timeout: 10_000 });
  // The field already holds the country code, which is why `digits` leaves it out.
  await expect(phoneField(page).inputValue()).resolves.toBe('+7 (');
  await phoneField(page).click();
  // Typed key by key, so the field formats the number as it grows, as it would for a person.
  await phoneField(page).pressSequentially(digits);
  await consent(page).check();
  await page.getByRole('button', { name: 'Войти' }).click();
  // The login has no back button, so its appearance marks the step. Other tests rely on the same
  // sign the other way round: no such button means no step was opened.
  await page.getByRole('button', { name: 'Назад' }).waitFor({ timeout: 10_000 });
  return page;
}

/** The access token the app sends now, as the stand-in saw it. */
function lastBearerToken(): string | undefined {
  for (const request of [...app.standin.state.requests].reverse()) {
    const header = request.headers.authorization;
    if (header?.startsWith('Bearer ')) return header.slice('Bearer '.length);
  }
  return undefined;
}

/** Every value the origin keeps in localStorage and IndexedDB, as text. */
async function storedText(page: Page): Promise<string> {
  // The callback runs inside the browser page and cannot see this module's variables, so its
  // helper is defined within it.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const asText = (value: unknown): string => {
      // This decoding gives one character per byte and leaves ASCII as it is, so a token stored as
      // plain bytes would show up in the text, while encrypted bytes decode without an error.
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value instanceof Blob) return '[blob]';
      try {
        // The replacer turns binary fields nested in a record into text; plain `JSON.stringify`
        // would write an `ArrayBuffer` as `{}` and hide its contents from the search. Values it
        // cannot serialise, such as cyclic ones, fall through to `String`.
        return JSON.stringify(value, (_key, inner: unknown) =>
          ArrayBuffer.isView(inner) || inner instanceof ArrayBuffer ? asText(inner) : inner,
        );
      } catch {
        return String(value);
      }
    };
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number uses the existing one, so the scan triggers no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Read separately, because a key stored outside its record does not appear in what
        // `getAll` returns.
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(storeName, ...keys.map(asText), ...values.map(asText));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

describe('phone sign-in', () => {
  it('signs an existing customer in by SIM push without a tap and keeps the token only encrypted', async () => {
    const { digits, shown } = freshNumber(0);
    // Remembers the length of the shared log, so that slicing from it leaves out fetches made by
    // earlier tests.
    const fetchesBefore = app.standin.state.signInFetches.length;
    const page = await startSignIn(digits);
    await page.getByRole('heading', { name: 'SIM-PUSH' }).waitFor();
    await page.getByText('Мы отправили вам SIM-PUSH-сообщение.', { exact: false }).waitFor();
    await dashboard(page).waitFor({ timeout: 20_000 });

    const attempt = app.standin.state.signIns.all().find((one) => one.phone === shown);
    // Also proves that the attempt was found. The next check alone would not, since `undefined` is
    // not null either.
    expect(attempt?.status).toBe('success');
    expect(attempt?.closing).not.toBeNull();
    const fetches = app.standin.state.signInFetches.slice(fetchesBefore).filter((fetch) => fetch.attemptId === attempt?.id);
    // Exactly one fetch of the sign-in address for this attempt, and it must carry neither cookies
    // nor a referrer.
    expect(fetches).toHaveLength(1);
    expect(fetches[0].headers.cookie).toBeUndefined();
    expect(fetches[0].headers.referer).toBeUndefined();

    const token = lastBearerToken();
    // Without a token the search below would have nothing meaningful to look for, so its presence
    // is settled first.
    expect(token).toBeTruthy();
    const stored = await storedText(page);
    // The scan does reach the sealed token entry; only its clear text must be absent.
    expect(stored).toContain('value:token');
    expect(stored).not.toContain(token!);

    // Back does not lead to the sign-in any more.
    await page.goBack().catch(() => undefined);
    // `count` does not wait, so a login that came back a moment later would be missed without this
    // pause.
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: 'Войти' }).count()).toBe(0);
    await page.close();
  });

  it('makes a new customer give a birth date on the SMS road, then opens the dashboard, also after a restart', async () => {
    const { digits, shown } = freshNumber(5);
    const context = await app.newContext();
    const page = await startSignIn(digits, context);
    const code = page.getByRole('textbox', { name: 'Введите код из SMS' });
    await code.waitFor({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'SMS' }).isVisible()).resolves.toBe(true);
    await code.fill(e2eSmsCode);
    await confirmButton(page).click();

    await page.getByRole('heading', { name: 'Информация о вас' }).waitFor({ timeout: 10_000 });
    // A function, so every call reads the attempt's current state instead of a snapshot.
    const attempt = () => app.standin.state.signIns.all().find((one) => one.phone === shown);
    // A poll that reports the success after the birth date is chosen closes the sign-in by itself;
    // let it pass first, so the button is what closes it here.
    const pollsAtForm = attempt()?.polls ?? 0;
    await expect.poll(() => attempt()?.polls ?? 0, { timeout: 10_000 }).toBeGreaterThan(pollsAtForm);
    await page.waitForTimeout(500);
    // The spaces around the surname are deliberate input: the stored name is expected without
    // them, in the order surname, first name, patronymic.
    await page.getByRole('textbox', { name: 'Фамилия' }).fill(' Соколова ');
    await page.getByRole('textbox', { name: 'Имя' }).fill('Мария');
    await page.getByRole('textbox', { name: 'Отчество' }).fill('Ильинична');
    await page.getByRole('textbox', { name: 'Почта' }).fill('maria@example.com');

    // Without a birth date the button does nothing.
    await confirmButton(page).click();
    await page.waitForTimeout(1000);
    expect(attempt()?.closing).toBeNull();
    expect(await dashboard(page).count()).toBe(0);

    const birthDate = page.getByRole('textbox', { name: 'Дата рождения' });
    await birthDate.click();
    const year = page.getByRole('spinbutton', { name: 'Год' });
    await year.waitFor();
    await year.focus();
    // Each press lowers the year by one, so thirty presses from the current year reach
    // `expectedYear`: 2030 would give 2000. Day and month are left to the picker, which is why the
    // pattern below accepts any of them.
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowDown');
    const expectedYear = new Date().getFullYear() - 30;
    await expect(year.getAttribute('aria-valuenow')).resolves.toBe(String(expectedYear));
    await expect(birthDate.inputValue()).resolves.toMatch(new RegExp(`^\\d{1,2} [а-я]+\\.? ${expectedYear} г\\.$`));
    // A tap outside the popup closes it.
    await page.mouse.click(200, 60);
    // The popup has to be gone before the button is pressed, or it could take the click.
    await year.waitFor({ state: 'detached' });
    await confirmButton(page).click();
    await dashboard(page).waitFor({ timeout: 15_000 });
    const closing = attempt()?.closing;
    expect(closing).toMatchObject({ createdProfile: true, deviceId: 'ANDROID' });
    expect(closing?.fcmToken).toBeUndefined(); // this build has no push project
    const customer = app.standin.state.customer(closing!.customerId);
    expect(customer).toMatchObject({ name: 'Соколова Мария Ильинична', email: 'maria@example.com' });
    expect(customer?.dateOfBirth?.getUTCFullYear()).toBe(expectedYear);

    // A reload starts the app again from what it stored, so the dashboard must return without a
    // new sign-in.
    await page.reload();
    await dashboard(page).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'Войти' }).count()).toBe(0);
    await page.close();
  });

  it("shows a wrong code's message under the field, and too many wrong codes fail the attempt", async () => {
    const { digits } = freshNumber(4);
    const page = await startSignIn(digits);
    const code = page.getByRole('textbox', { name: 'Введите код из SMS' });
    await code.waitFor({ timeout: 10_000 });
    // Always differs from the right code and keeps four digits: 0041 becomes 0042, and 9999 wraps
    // round to 0000.
    const wrong = String((Number(e2eSmsCode) + 1) % 10000).padStart(4, '0');
    const messages = [
      'Неверный код. Осталось попыток: 2',
      'Неверный код. Осталось попыток: 1',
      'Неверный код. Попытки закончились, начните вход заново.',
    ];
    // The same wrong code is sent three times. Waiting for each round's own message keeps a round
    // from passing on the alert left by the one before, and the field must still hold the code
    // afterwards.
    for (const message of messages) {
      await code.fill(wrong);
      await confirmButton(page).click();
      await page.getByRole('alert').filter({ hasText: message }).waitFor({ timeout: 5_000 });
      await expect(code.inputValue()).resolves.toBe(wrong);
    }
    await page.getByRole('heading', { name: 'Произошла ошибка' }).waitFor({ timeout: 10_000 });
    await page.getByText('Нам не удалось подтвердить ваш номер телефона. Попробуйте позже.').waitFor();
    await page.close();
  });

  it('shows the failure texts for an attempt the API fails', async () => {
    const { digits } = freshNumber(8);
    const page = await startSignIn(digits);
    // The step has to appear first: the failure comes while the customer is waiting, not as a
    // refusal on the login.
    await page.getByRole('heading', { name: 'SIM-PUSH' }).waitFor();
    await page.getByRole('heading', { name: 'Произошла ошибка' }).waitFor({ timeout: 15_000 });
    await page.getByText('Нам не удалось подтвердить ваш номер телефона. Попробуйте позже.').waitFor();
    expect(await page.getByRole('button', { name: 'Подтвердить' }).count()).toBe(0);
    await page.close();
  });

  it('goes back from the step to the login with the number and the tick kept', async () => {
    const { digits, shown } = freshNumber(4);
    const page = await startSignIn(digits);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    // Waits until the step has left the page, so the number and the tick are read from the login
    // after the change of screens has finished.
    await page.getByRole('button', { name: 'Назад' }).waitFor({ state: 'detached' });
    await expect(phoneField(page).inputValue()).resolves.toBe(shown);
    await expect(consent(page).isChecked()).resolves.toBe(true);
    await page.close();
  });

  it('keeps the digits typed into the number right after coming back from the step', async () => {
    const { digits, shown } = freshNumber(4);
    const page = await startSignIn(digits);
    await page.getByRole('button', { name: 'Назад' }).click();
    // While the step is still sliding out, the customer taps the number and corrects its end.
    await phoneField(page).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('12');
    await page.getByRole('button', { name: 'Назад' }).waitFor({ state: 'detached' });
    // The second edit comes after the transition has ended, so a number restored late by the login
    // would show up as lost digits.
    await page.waitForTimeout(300);
    await page.keyboard.press('Backspace');
    await page.keyboard.type('3');
    // For `+7 (900) 131-37-54` the two deletions and `12` give an ending of `-12`; one more
    // deletion and `3` give `-13`. The final two characters are both digits, so no separator is
    // touched.
    await expect(phoneField(page).inputValue()).resolves.toBe(shown.slice(0, -2) + '13');
    await page.close();
  });

  // The first two values fill in the test's title and the third picks the way of entry. A leading
  // `+7`, a leading `8` and no prefix must all end as the same number.
  it.each<[string, string, 'paste' | 'autofill']>([
    ['+7 900 123 45 67', 'pasted', 'paste'],
    ['8 900 123-45-67', 'pasted', 'paste'],
    ['89001234567', 'pasted', 'paste'],
    ['9001234567', 'pasted', 'paste'],
    ['+79001234567', 'autofilled', 'autofill'],
    ['89001234567', 'autofilled', 'autofill'],
  ])('takes the number %j %s as that number', async (number, _how, how) => {
    const page = await app.openApp();
    await phoneField(page).waitFor({ timeout: 10_000 });
    await phoneField(page).click();
    if (how === 'paste') {
      // A paste into a plain text field is text inserted at the caret.
      await page.keyboard.insertText(number);
    } else {
      // Replaces the whole value at once, prefix included, and then announces it with one bubbling
      // `input` event and no key presses. The paste above differs in that its text joins the
      // prefix already in the field.
      await phoneField(page).evaluate((input: HTMLInputElement, text) => {
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, number);
    }
    await expect(phoneField(page).inputValue()).resolves.toBe('+7 (900) 123-45-67');
    await page.close();
  });

  it('says why the API refused an incomplete number, and sends no step', async () => {
    const page = await app.openApp();
    await phoneField(page).waitFor({ timeout: 10_000 });
    await phoneField(page).click();
    await phoneField(page).pressSequentially('999');
    await consent(page).check();
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('status').filter({ hasText: 'Неверный номер телефона.' }).waitFor({ timeout: 5_000 });
    // Checked after the refusal is on screen, when the answer has already arrived, so a step can
    // no longer be on its way because of it.
    expect(await page.getByRole('button', { name: 'Назад' }).count()).toBe(0);
    await page.close();
  });

  it('reports a sign-in address that cannot be fetched and stays on the login', async () => {
    // An address nothing listens on: the GET fails.
    app.standin.state.signInAddress.hheUrl = 'http://127.0.0.1:9/hhe/none';
    try {
      const page = await app.openApp();
      await phoneField(page).waitFor({ timeout: 10_000 });
      await phoneField(page).click();
      await phoneField(page).pressSequentially(freshNumber(0).digits);
      await consent(page).check();
      await page.getByRole('button', { name: 'Войти' }).click();
      await page
        .getByRole('status')
        .filter({ hasText: 'Ошибка подключения, проверьте наличие интернет соединения.' })
        .waitFor({ timeout: 10_000 });
      expect(await page.getByRole('button', { name: 'Назад' }).count()).toBe(0);
      await page.close();
    } finally {
      app.standin.state.signInAddress.hheUrl = undefined;
    }
  });
});
