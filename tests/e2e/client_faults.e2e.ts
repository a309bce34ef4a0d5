import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { appHarnessForFile, seedPlainToken } from './harness';

// Each test starts from the stand-in's demo data afresh.
const app = appHarnessForFile();

const connectionFailure = 'Ошибка подключения, проверьте наличие интернет соединения.';
const loginButton = { name: 'Войти' } as const;

/**
 * A request without a body is parsed as `{}`, and a body that is not JSON ends in the catch; both
 * give undefined, which equals no operation name, so the handlers let such requests through.
 */
function operationOf(route: Route): string | undefined {
  try {
    return (JSON.parse(route.request().postData() ?? '{}') as { operationName?: string }).operationName;
  } catch {
    return undefined;
  }
}

/** Signed in from an earlier installation, on the dashboard. */
async function signedIn(customerId: number, beforeStart?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await app.newContext();
  await seedPlainToken(context, app.standin.state.issueToken(customerId));
  const page = await context.newPage();
  // Runs ahead of the first navigation, so routes registered here also see the requests of the
  // app's start-up.
  await beforeStart?.(page);
  await page.goto(app.baseUrl);
  await page.getByRole('navigation').waitFor({ timeout: 15_000 });
  return page;
}

async function openTab(page: Page, name: string): Promise<void> {
  // The bar ignores a press within 400 ms of the one before.
  await page.waitForTimeout(450);
  await page.getByRole('tab', { name, exact: true }).click();
}

/**
 * Keeps the app's encrypted store busy with a write transaction of the test's
 * own, so the app's own writes there wait until `releaseDeviceStore`.
 */
async function holdDeviceStore(page: Page): Promise<void> {
  // The promise resolves once the transaction is running, not when it ends, so the test goes on
  // while the loop keeps turning in the page.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mirvelle-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // IndexedDB runs overlapping readwrite transactions one at a time; while this one lives,
          // later ones on `entries` queue behind it.
          const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
          const flag = window as unknown as { __releaseStore?: boolean };
          flag.__releaseStore = false;
          const keepBusy = () => {
            if (flag.__releaseStore) return;
            // A transaction commits by itself when no request is pending, so each answer must
            // place the next `get`. The value read does not matter. Once the flag is set no
            // request follows, and the transaction ends.
            store.get('key').onsuccess = keepBusy;
          };
          keepBusy();
          resolve();
        };
      }),
  );
}

async function releaseDeviceStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Only sets the flag: the store is free a moment later, when the `get` under way has answered.
    (window as unknown as { __releaseStore?: boolean }).__releaseStore = true;
  });
}

/** The names the encrypted store keeps on the device. */
function storedSecureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('mirvelle-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A readonly transaction also waits behind a running readwrite one on the same store, so
          // calling this between hold and release would hang.
          const keys = open.result.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

describe('the client worker under faults', () => {
  it('a start-up whose client worker fails to set up shows the start-up failure text', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    // The worker's code loads, but it finds no MessageChannel when it sets up.
    await page.route('**/assets/client_worker-*.js', async (route) => {
      const response = await route.fetch();
      // The assignment goes in front of the worker's own code, so it takes effect before that code
      // runs; passing `response` keeps the real status and headers.
      await route.fulfill({ response, body: 'globalThis.MessageChannel = undefined;\n' + (await response.text()) });
    });
    await page.goto(app.baseUrl);
    await page.getByRole('alert').filter({ hasText: 'Не удалось запустить приложение.' }).waitFor({ timeout: 15_000 });
  });

  it('a renewal held back across the sign-out never signs the customer back in', async () => {
    let holdReply = false;
    let heldArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (heldArrived = resolve));
    let releaseHeld!: () => void;
    const released = new Promise<void>((resolve) => (releaseHeld = resolve));
    const renewed = app.standin.state.issueToken(demoCustomerIds.ivanov);
    const page = await signedIn(demoCustomerIds.ivanov, async (page) => {
      await page.route('**/graphql', async (route) => {
        if (!holdReply || operationOf(route) !== 'getSocialNetworks') {
          await route.continue();
          return;
        }
        // Cleared before the first await, so one reply is held and a repeated request passes.
        holdReply = false;
        const response = await route.fetch();
        heldArrived();
        await released;
        // Fulfilling throws if the page has dropped the request meanwhile, which a sign-out may
        // cause; the test accepts that outcome too.
        await route.fulfill({ response, headers: { ...response.headers(), 'auth-token': renewed } }).catch(() => undefined);
      });
    });

    holdReply = true;
    await openTab(page, 'Профиль');
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor({ timeout: 10_000 });
    await arrived;
    // Proves the token is stored under this name; otherwise the closing `not.toContain` could pass
    // without showing anything.
    await expect(storedSecureKeys(page)).resolves.toContain('value:token');

    // The sign-out's device writes wait while the renewal comes in.
    await holdDeviceStore(page);
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
    releaseHeld();
    // Leaves the late reply time to be handled while the sign-out's writes are still blocked.
    await page.waitForTimeout(1_000);
    await releaseDeviceStore(page);
    await page.getByRole('button', loginButton).waitFor({ timeout: 10_000 });

    const seen = app.standin.state.requests.length;
    await page.reload();
    await page.getByRole('button', loginButton).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1_000);
    expect(await page.getByRole('navigation').count()).toBe(0);
    const afterReload = app.standin.state.requests.slice(seen);
    // An authorization header on any request after the reload would mean that a token outlived the
    // sign-out.
    expect(afterReload.filter((request) => request.headers.authorization !== undefined)).toEqual([]);
    await expect(storedSecureKeys(page)).resolves.not.toContain('value:token');
    await page.close();
  });

  it('an unreadable reply shows the connection text, and the next visit asks the API again and shows the data', async () => {
    let spoil = true;
    const page = await signedIn(demoCustomerIds.ivanov, async (page) => {
      await page.route('**/graphql', async (route) => {
        if (!spoil || operationOf(route) !== 'getPromotions') {
          await route.continue();
          return;
        }
        // Spoils the first reply only, so the second visit gets a good one. The flag also serves
        // as evidence: the test later expects it to be false, which shows that the fault was met.
        spoil = false;
        const response = await route.fetch();
        const body = (await response.json()) as { data: { promotions: Record<string, unknown>[] } };
        // Apollo caches a text id as it is; the records refuse it.
        body.data.promotions[0].id = 'first';
        await route.fulfill({ response, json: body });
      });
    });
    const sent = () => app.standin.state.requests.filter((request) => request.operationName === 'getPromotions').length;

    await openTab(page, 'Новости и акции');
    await page.getByText(connectionFailure).waitFor({ timeout: 10_000 });
    expect(spoil).toBe(false);
    const before = sent();

    await openTab(page, 'Профиль');
    await page.getByRole('heading', { name: 'Мой профиль' }).waitFor({ timeout: 10_000 });
    await openTab(page, 'Новости и акции');
    await page.getByRole('list', { name: 'Новости и акции' }).waitFor({ timeout: 10_000 });
    // If the first visit brought the count to 1, it must now be 2: still 1 would mean a cached
    // answer, 3 a repeated request.
    expect(sent()).toBe(before + 1);
    expect(await page.getByText(connectionFailure).count()).toBe(0);
    await page.close();
  });
});

describe('two customers on one device', () => {
  it('the second customer to sign in sees nothing of the first', async () => {
    const first = app.standin.state.customer(demoCustomerIds.ivanov)!;
    const second = app.standin.state.customer(demoCustomerIds.petrova)!;
    const page = await signedIn(demoCustomerIds.ivanov);
    await openTab(page, 'Профиль');
    await page.locator('[data-role="my-profile"] [data-field="name"]').filter({ hasText: first.name }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();

    const phone = page.getByRole('textbox', { name: 'Номер телефона' });
    await phone.waitFor({ timeout: 10_000 });
    await phone.click();
    // Keeps the digits and drops the first: a phone written `+7 900 123-45-67` is typed as
    // 9001234567.
    await phone.pressSequentially(second.phone.replace(/\D/g, '').slice(1));
    await page.getByRole('checkbox', { name: /Я даю согласие/ }).check();
    await page.getByRole('button', loginButton).click();
    await page.getByRole('navigation').waitFor({ timeout: 20_000 });

    await openTab(page, 'Профиль');
    const name = page.locator('[data-role="my-profile"] [data-field="name"]');
    await name.filter({ hasText: second.name }).waitFor({ timeout: 10_000 });
    // The filter above is content with a substring; this asks for the second name and nothing
    // else.
    await expect(name.textContent()).resolves.toBe(second.name);
    for (const tab of ['Профиль', 'Главная']) {
      await openTab(page, tab);
      // Text that must be absent cannot be waited for, so late data gets a second to appear before
      // the check.
      await page.waitForTimeout(1_000);
      const text = (await page.locator('#root').textContent()) ?? '';
      expect(text).not.toContain(first.name);
      expect(text).not.toContain(first.phone);
    }
    await page.close();
  });
});
