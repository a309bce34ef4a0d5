import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { seedPlainToken, startAppHarness, type AppHarness } from './harness';

/**
 * Every screen that loads data, under each way the API can fail it: the screen
 * shows its failure text (never a blank page or a spinner for ever), no error
 * escapes in the page, and once the fault is gone the screen shows its data
 * when it is shown again. Faults are injected in the browser on /graphql, by
 * operation name; the stand-in itself answers as usual. No test here changes
 * the demo data, so the screens run side by side on one stand-in.
 */

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  await app?.close();
});

const connectionText = 'Ошибка подключения, проверьте наличие интернет соединения.';
const paymentCodeText = 'Ошибка получения данных, попробуйте позже.';
const apiErrorText = 'Сервис временно недоступен.';

type FaultKind = 'transport' | 'api errors';

interface Fault {
  readonly name: string;
  readonly kind: FaultKind;
  inject(route: Route): Promise<void>;
}

const json = (body: unknown) => JSON.stringify(body);

const faults: readonly Fault[] = [
  { name: 'abort', kind: 'transport', inject: (route) => route.abort('connectionreset') },
  {
    name: 'HTTP 500',
    kind: 'transport',
    inject: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  },
  {
    name: 'HTTP 401',
    kind: 'transport',
    inject: (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: json({ errors: [{ message: 'Требуется авторизация', extensions: { code: 'UNAUTHENTICATED' } }] }),
      }),
  },
  {
    name: 'a reply that is not JSON',
    kind: 'transport',
    inject: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  },
  {
    name: 'errors without data',
    kind: 'api errors',
    inject: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: json({ data: null, errors: [{ message: apiErrorText }] }) }),
  },
  // The app gives up after the e2e build's 5 s.
  { name: 'a reply that never comes', kind: 'transport', inject: () => new Promise<void>(() => undefined) },
];

/** Holds one fault for one operation at a time; every other request goes through untouched. */
class FaultSwitch {
  private armed: { operation: string; fault: Fault } | undefined;
  /** Requests that met the armed fault. */
  hits = 0;

  async install(context: BrowserContext): Promise<void> {
    await context.route('**/graphql', (route) => {
      const armed = this.armed;
      if (armed !== undefined && operationOf(route) === armed.operation) {
        this.hits += 1;
        return armed.fault.inject(route);
      }
      return route.continue();
    });
  }

  arm(operation: string, fault: Fault): void {
    this.armed = { operation, fault };
    this.hits = 0;
  }

  disarm(): void {
    this.armed = undefined;
  }
}

function operationOf(route: Route): string | undefined {
  try {
    return (route.request().postDataJSON() as { operationName?: string } | null)?.operationName ?? undefined;
  } catch {
    // A multipart upload is no operation any screen here loads.
    return undefined;
  }
}

const dashboard = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const waitShown = (locator: Locator, timeout = 15_000) => locator.first().waitFor({ state: 'visible', timeout });

/** A pushed screen or dialog closes by the browser's back button, as on the phone. */
async function back(page: Page, screen: Locator): Promise<void> {
  await page.goBack();
  await screen.first().waitFor({ state: 'detached' });
}

interface ScreenCase {
  readonly name: string;
  readonly customer: number;
  /** The operation whose answer the screen shows. */
  readonly operation: string;
  /** Armed before the app starts when the screen asks at once; otherwise just before it is opened. */
  readonly armAtStart?: boolean;
  /** From the app's start to the point where the screen can be opened. */
  ready(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** Leaves the screen and shows it again. */
  again(page: Page): Promise<void>;
  /** What the screen shows for a fault of each kind. */
  failure(page: Page, kind: FaultKind): Locator;
  data(page: Page): Locator;
}

const onDashboard = (page: Page) => waitShown(dashboard(page));

/** The bar takes no second press for a moment after one, so press until the tab is selected. */
async function selectTab(page: Page, name: string): Promise<void> {
  const wanted = tab(page, name);
  for (let presses = 0; presses < 30 && (await wanted.getAttribute('aria-selected')) !== 'true'; presses++) {
    await wanted.click();
    if ((await wanted.getAttribute('aria-selected')) !== 'true') await page.waitForTimeout(100);
  }
}

/** A dashboard tab: shown again by visiting another tab first. */
function tabScreen(name: string, operation: string, tabName: string, data: (page: Page) => Locator): ScreenCase {
  const otherTab = tabName === 'Главная' ? 'Новости и акции' : 'Главная';
  return {
    name,
    customer: demoCustomerIds.ivanov,
    operation,
    armAtStart: tabName === 'Главная',
    ready: onDashboard,
    open: (page) => selectTab(page, tabName),
    again: async (page) => {
      await selectTab(page, otherTab);
      await selectTab(page, tabName);
    },
    failure: (page, kind) => page.locator('main').getByText(kind === 'transport' ? connectionText : apiErrorText, { exact: true }),
    data,
  };
}

const historyList = (page: Page) => page.getByRole('list', { name: 'История операций' }).getByRole('button');
const paymentDialog = (page: Page) => page.getByRole('dialog', { name: 'Код для оплаты' });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Выберите предприятие' });
const addCard = (page: Page) => page.getByRole('button', { name: 'Добавить новую карту' });
const openHistory = (page: Page) =>
  page
    .getByRole('button', { name: /история операций$/ })
    .first()
    .click();
const openPaymentCode = (page: Page) => page.getByRole('button', { name: 'Код для оплаты', exact: true }).click();

const screens: readonly ScreenCase[] = [
  {
    name: 'the sign-in gate',
    customer: demoCustomerIds.ivanov,
    operation: 'getMe',
    armAtStart: true,
    ready: async () => undefined,
    open: async () => undefined,
    again: async (page) => {
      await page.reload();
    },
    // Whatever the fault, the gate offers the login.
    failure: (page) => page.getByRole('button', { name: 'Войти' }),
    data: dashboard,
  },
  tabScreen('home', 'getMainScreen', 'Главная', (page) => page.getByRole('heading', { name: 'Ваша карта' })),
  tabScreen('trade objects', 'getInstitutions', 'Торговые объекты', (page) =>
    page.getByRole('list', { name: 'Торговые объекты' }).getByRole('button'),
  ),
  tabScreen('news', 'getPromotions', 'Новости и акции', (page) => page.getByRole('list', { name: 'Новости и акции' }).getByRole('button')),
  tabScreen('profile', 'getMe', 'Профиль', (page) => page.locator('[data-role="my-profile"]')),
  {
    name: 'card history',
    customer: demoCustomerIds.ivanov,
    operation: 'getHistory',
    ready: async (page) => waitShown(page.getByRole('heading', { name: 'Ваша карта' })),
    open: openHistory,
    again: async (page) => {
      await back(page, page.getByRole('heading', { name: 'История операций' }));
      await openHistory(page);
    },
    failure: (page, kind) => page.getByText(kind === 'transport' ? connectionText : apiErrorText, { exact: true }),
    data: historyList,
  },
  {
    name: 'payment-code dialog',
    customer: demoCustomerIds.ivanov,
    operation: 'getQRCode',
    ready: onDashboard,
    open: openPaymentCode,
    again: async (page) => {
      await back(page, paymentDialog(page));
      await openPaymentCode(page);
    },
    // Its own text for every fault.
    failure: (page) => paymentDialog(page).getByText(paymentCodeText, { exact: true }),
    data: (page) => paymentDialog(page).locator('svg[data-barcode]'),
  },
  {
    name: 'card-issuing picker',
    customer: demoCustomerIds.petrova,
    operation: 'getInstitutionsForCreateCard',
    ready: (page) => waitShown(addCard(page)),
    open: (page) => addCard(page).click(),
    again: async (page) => {
      await back(page, picker(page));
      await addCard(page).click();
    },
    failure: (page, kind) => picker(page).getByText(kind === 'transport' ? connectionText : apiErrorText, { exact: true }),
    data: (page) => picker(page).getByRole('listitem'),
  },
];

/** One phone per screen: a fresh start for each fault, so no cached answer hides it. */
async function phoneFor(customer: number): Promise<{ page: Page; faults: FaultSwitch; pageErrors: string[] }> {
  const context = await app.newContext();
  await seedPlainToken(context, app.standin.state.issueToken(customer));
  const faults = new FaultSwitch();
  await faults.install(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { page, faults, pageErrors };
}

describe('faults per screen', () => {
  it.concurrent.each(screens.map((screen) => [screen.name, screen] as const))(
    '%s shows its failure text under every fault, then its data again',
    async (_name, screen) => {
      const { page, faults: faultSwitch, pageErrors } = await phoneFor(screen.customer);
      const failed: string[] = [];
      for (const fault of faults) {
        if (screen.armAtStart) faultSwitch.arm(screen.operation, fault);
        await page.goto(app.baseUrl);
        await screen.ready(page);
        if (!screen.armAtStart) faultSwitch.arm(screen.operation, fault);
        await screen.open(page);
        const shown = await waitShown(screen.failure(page, fault.kind)).then(
          () => true,
          () => false,
        );
        const hits = faultSwitch.hits;
        faultSwitch.disarm();
        if (!shown || hits === 0) {
          failed.push(`${fault.name}: ${shown ? 'the fault never reached the screen' : 'no failure text'}`);
          continue;
        }
        await screen.again(page);
        const recovered = await waitShown(screen.data(page)).then(
          () => true,
          () => false,
        );
        if (!recovered) failed.push(`${fault.name}: no data once the fault was gone`);
      }
      expect(failed).toEqual([]);
      expect(pageErrors).toEqual([]);
      await page.context().close();
    },
    180_000,
  );

  it.concurrent(
    "the profile's social-network block shows nothing under every fault, and its list once the fault is gone",
    async () => {
      const { page, faults: faultSwitch, pageErrors } = await phoneFor(demoCustomerIds.ivanov);
      const profile = page.locator('[data-role="my-profile"]');
      const networks = page.locator('[data-role="social-networks"] button');
      const failed: string[] = [];
      for (const fault of faults) {
        await page.goto(app.baseUrl);
        await onDashboard(page);
        faultSwitch.arm('getSocialNetworks', fault);
        await selectTab(page, 'Профиль');
        await waitShown(profile);
        // The block's spinner goes once the fault has been answered, or given up on.
        await profile.locator('[data-role="spinner"]').waitFor({ state: 'detached', timeout: 15_000 });
        const hits = faultSwitch.hits;
        faultSwitch.disarm();
        const shownNothing = (await networks.count()) === 0 && (await page.getByText(connectionText).count()) === 0;
        if (hits === 0 || !shownNothing)
          failed.push(`${fault.name}: ${hits === 0 ? 'the fault never reached the block' : 'the block showed something'}`);
        await selectTab(page, 'Главная');
        await selectTab(page, 'Профиль');
        if (
          !(await waitShown(networks).then(
            () => true,
            () => false,
          ))
        )
          failed.push(`${fault.name}: no list once the fault was gone`);
      }
      expect(failed).toEqual([]);
      expect(pageErrors).toEqual([]);
      await page.context().close();
    },
    180_000,
  );

  it.concurrent(
    'edit profile is answered from the cache that the profile filled, so no fault of getMe reaches it',
    async () => {
      const { page, faults: faultSwitch, pageErrors } = await phoneFor(demoCustomerIds.ivanov);
      await page.goto(app.baseUrl);
      await onDashboard(page);
      await selectTab(page, 'Профиль');
      await waitShown(page.locator('[data-role="my-profile"]'));
      for (const fault of faults) {
        faultSwitch.arm('getMe', fault);
        await page.getByRole('button', { name: 'Редактировать' }).click();
        await waitShown(page.getByLabel('Фамилия', { exact: true }), 5_000);
        expect(faultSwitch.hits).toBe(0);
        faultSwitch.disarm();
        await back(page, page.locator('[data-role="edit-profile"]'));
      }
      expect(pageErrors).toEqual([]);
      await page.context().close();
    },
    60_000,
  );
});
