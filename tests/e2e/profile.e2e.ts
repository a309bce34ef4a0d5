import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { topEdgeLine } from './drawn_outline';
import { appHarnessForFile, seedPlainToken } from './harness';

// Each test starts from the stand-in's demo data afresh.
const app = appHarnessForFile();

/**
 * Counts from the start of the log, so a test that cares about one step takes the count before it
 * and compares.
 */
function requestsOf(operationName: string): number {
  return app.standin.state.requests.filter((request) => request.operationName === operationName).length;
}

/** A customer signed in, on the profile tab. */
async function profileOf(customerId: number): Promise<Page> {
  const context = await app.newContext();
  await seedPlainToken(context, app.standin.state.issueToken(customerId));
  const page = await app.openApp(context);
  const tab = page.getByRole('tab', { name: 'Профиль', exact: true });
  await tab.waitFor({ timeout: 15_000 });
  await tab.click();
  // The heading is awaited so that callers start on a drawn profile page, not merely a clicked
  // tab.
  await page.getByRole('heading', { name: 'Мой профиль' }).waitFor({ timeout: 10_000 });
  return page;
}

const profileField = (page: Page, name: string) => page.locator(`[data-role="my-profile"] [data-field="${name}"]`);

describe('the profile tab', () => {
  it('shows the customer; editing the name saves it and the page shows the new name without asking again', async () => {
    const customer = app.standin.state.customer(demoCustomerIds.ivanov);
    const page = await profileOf(demoCustomerIds.ivanov);
    await expect(profileField(page, 'name').textContent()).resolves.toBe(customer?.name);
    await expect(profileField(page, 'phone').textContent()).resolves.toBe(customer?.phone);
    await expect(profileField(page, 'birth-date').textContent()).resolves.toBe('15.06.1990');
    const networks = page.locator('[data-role="social-networks"] button');
    await networks.first().waitFor({ timeout: 10_000 });
    // Each row's text begins with one character that is not part of the title, and slice(1) drops
    // it before the comparison.
    const titles = await networks.evaluateAll((rows) => rows.map((row) => row.textContent?.slice(1)));
    expect(titles).toEqual(app.standin.state.data.socialNetworks.map((network) => network.title));

    await page.getByRole('button', { name: 'Редактировать' }).click();
    const surname = page.getByLabel('Фамилия', { exact: true });
    await surname.waitFor({ timeout: 10_000 });
    await expect(page.getByLabel('Дата рождения', { exact: true }).inputValue()).resolves.toBe('15 июн. 1990 г.');
    // Taken once the edit page is open, so requests made on the way there do not count; only
    // saving and returning are measured.
    const getMeBefore = requestsOf('getMe');
    // The blanks around the surname must not reach the saved name, and the first name and
    // patronymic must survive an edit that leaves them alone.
    await surname.fill('  Петров ');
    await page.getByRole('button', { name: 'Сохранить' }).click();

    await page.locator('[data-role="edit-profile"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The edit page can be gone a moment before the new name is drawn, hence the poll. The getMe
    // count is compared only afterwards, when the name is known to have changed.
    await expect.poll(() => profileField(page, 'name').textContent(), { timeout: 5_000 }).toBe('Петров Иван Иванович');
    expect(requestsOf('getMe')).toBe(getMeBefore);
    const saved = app.standin.state.customer(demoCustomerIds.ivanov);
    expect(saved?.name).toBe('Петров Иван Иванович');
    expect(saved?.sex).toBe(customer?.sex);
    // An untouched birth date has to come back as the same day at UTC midnight; a time-zone shift
    // in the round trip would show here.
    expect(saved?.dateOfBirth?.toISOString()).toBe('1990-06-15T00:00:00.000Z');
    await page.close();
  });

  it('sign-out shows the login, and a reload stays there with no token left', async () => {
    const page = await profileOf(demoCustomerIds.ivanov);
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
    await page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 10_000 });
    await expect(page.getByRole('tab', { name: 'Профиль' }).count()).resolves.toBe(0);
    const appKeys = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('mirvelle.')));
    await expect(appKeys()).resolves.toEqual([]);

    // Marks the end of the log before the reload, so the slice below holds only what came after
    // it. Waiting for the login button gives the start-up requests time to arrive.
    const seen = app.standin.state.requests.length;
    await page.reload();
    await page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 15_000 });
    const afterReload = app.standin.state.requests.slice(seen);
    expect(afterReload.filter((request) => request.headers.authorization !== undefined)).toEqual([]);
    await expect(page.getByRole('tab', { name: 'Профиль' }).count()).resolves.toBe(0);
    await page.close();
  });

  it('the edit page: disabled fields grey 1.5, floating labels at 18, the app typeface', async () => {
    // Petrova's birth date is locked.
    const page = await profileOf(demoCustomerIds.petrova);
    await page.getByRole('button', { name: 'Редактировать' }).click();
    await page.getByLabel('Фамилия', { exact: true }).waitFor({ timeout: 10_000 });

    const field = (label: string) => page.getByLabel(label, { exact: true });
    // The outline is measured on the input's parent element, not on the input.
    const outline = (label: string) => topEdgeLine(field(label).locator('xpath=..'));
    const labelSize = (label: string) =>
      field(label).evaluate((input) => getComputedStyle(document.querySelector(`label[for="${input.id}"]`)!).fontSize);
    const grey = { color: 'rgb(158, 158, 158)', width: 1.5 };
    await expect(outline('Номер телефона')).resolves.toEqual(grey);
    await expect(outline('Дата рождения')).resolves.toEqual(grey);
    // An enabled field only has to differ from the grey in colour, but its width is fixed at 2.
    const enabled = await outline('Фамилия');
    expect(enabled.width).toBe(2);
    expect(enabled.color).not.toBe(grey.color);
    await expect(labelSize('Номер телефона')).resolves.toBe('18px');
    await expect(labelSize('Фамилия')).resolves.toBe('18px');

    // Browsers give form controls a font of their own unless styles say otherwise, so input and
    // button are compared with the body instead of with a named typeface.
    const typefaces = await page.evaluate(() => {
      const of = (selector: string) => getComputedStyle(document.querySelector(selector)!).fontFamily;
      return {
        body: of('body'),
        input: of('[data-role="edit-profile"] input'),
        button: of('[data-role="edit-profile"] button[type="button"]'),
      };
    });
    expect(typefaces.input).toBe(typefaces.body);
    expect(typefaces.button).toBe(typefaces.body);
    await page.close();
  });

  it('the edit page sends the e-mail as typed, blanks and all', async () => {
    const page = await profileOf(demoCustomerIds.ivanov);
    const sentEmails: unknown[] = [];
    // Installed before the save so that the mutation is seen. The handler only records, and each
    // request must be continued or it would hang.
    await page.context().route('**/graphql', async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string; variables?: { data?: { email?: unknown } } } | null;
      if (body?.operationName === 'EditProfile') sentEmails.push(body.variables?.data?.email);
      await route.continue();
    });
    await page.getByRole('button', { name: 'Редактировать' }).click();
    const email = page.getByLabel('Почта', { exact: true });
    // An input of type email strips blanks around its value, so the type must be text for them to
    // survive; inputMode still asks for the e-mail keyboard.
    await expect(email.evaluate((input: HTMLInputElement) => [input.type, input.inputMode])).resolves.toEqual(['text', 'email']);
    await email.fill(' a@b.c ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.locator('[data-role="edit-profile"]').waitFor({ state: 'detached', timeout: 10_000 });
    // Comparing the whole list also proves that the save sent a single EditProfile request.
    expect(sentEmails).toEqual([' a@b.c ']);
    await page.close();
  });
});
