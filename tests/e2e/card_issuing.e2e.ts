import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { postGraphQL } from '../../standin/testing';
import { appHarnessForFile, openSignedIn } from './harness';

const app = appHarnessForFile();

const QUESTION = 'Вы действительно хотите выпустить карту этого предприятия?';

/** Petrova holds no card: her home shows the add-card tile. */
async function customerWithoutCard(): Promise<{ page: Page; token: string }> {
  const { page, token } = await openSignedIn(app, demoCustomerIds.petrova);
  // The tile shows that the home has loaded, so request counts taken afterwards start from a
  // settled screen.
  await page.getByRole('button', { name: 'Добавить новую карту' }).waitFor({ timeout: 15_000 });
  return { page, token };
}

/**
 * These three return locators, which look the element up anew at each use, so they can be called
 * before it exists and after it has gone.
 */
const picker = (page: Page) => page.getByRole('dialog', { name: 'Выберите предприятие' });
const confirmation = (page: Page) => page.getByRole('dialog', { name: QUESTION });
/**
 * A bar marked as leaving may still be in the page; it is left out, so waiting for 'detached' ends
 * once the bar starts to leave.
 */
const snackBar = (page: Page) => page.locator('.tk-snack-bar:not([data-leaving="true"])');

function sent(operation: string): number {
  return app.standin.state.requests.filter((request) => request.operationName === operation).length;
}

function cardsOfPetrova(): number[] {
  return app.standin.state.data.cards.filter((card) => card.userId === demoCustomerIds.petrova).map((card) => card.institutionId);
}

async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Добавить новую карту' }).click();
  // The first entry shows that the list has arrived, not just the dialog around it.
  await picker(page).getByRole('listitem').first().waitFor();
}

async function chooseInstitution(page: Page, name: string): Promise<void> {
  await picker(page).getByRole('button', { name }).click();
  await confirmation(page).waitFor();
}

/** Holds every cardCreate on its way to the stand-in until `release`; counts those the app sent. */
async function holdCardCreate(page: Page): Promise<{ sent: () => number; release: () => Promise<void> }> {
  const held: Route[] = [];
  let count = 0;
  let open = true;
  await page.context().route('**/graphql', async (route) => {
    if (route.request().postDataJSON()?.operationName !== 'cardCreate') return route.continue();
    // Counted before it is held, so a test can wait for the request to leave the app while it is
    // still on its way.
    count += 1;
    if (open) held.push(route);
    else await route.continue();
  });
  return {
    sent: () => count,
    release: async () => {
      // Cleared before the held requests are let go, so a cardCreate arriving during the awaits
      // passes straight through and is not stranded. splice(0) empties the list, so a second
      // release does not continue the same route twice.
      open = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

async function confirmIssue(page: Page, name: string): Promise<void> {
  await chooseInstitution(page, name);
  await confirmation(page).getByRole('button', { name: 'Да' }).click();
  await confirmation(page).waitFor({ state: 'detached' });
}

/** "Да" for the coffee shop with its cardCreate held back, and the picker closed by its back box. */
async function issueHeldPickerClosed(): Promise<{ page: Page; hold: Awaited<ReturnType<typeof holdCardCreate>> }> {
  const { page } = await customerWithoutCard();
  const hold = await holdCardCreate(page);
  await openPicker(page);
  await confirmIssue(page, 'Кофейня «Зерно»');
  await picker(page).getByRole('button', { name: 'Назад' }).click();
  await picker(page).waitFor({ state: 'detached' });
  return { page, hold };
}

describe('card issuing', () => {
  it('lists the institutions that issue cards, by name', async () => {
    const { page } = await customerWithoutCard();
    await openPicker(page);
    const names = await picker(page).getByRole('listitem').allTextContents();
    // Compares the whole list, so a wrong order or an institution that should not be offered fails
    // as well.
    expect(names).toEqual(['Кофейня «Зерно»', 'Пекарня «Колос»', 'Цветочная лавка «Ромашка»']);
    await page.close();
  });

  it('issues a card from the home: the snack bar, the picker closes, the new card after the refresh', async () => {
    const { page } = await customerWithoutCard();
    // Taken once the home has loaded; the difference at the end must be 1, a single refresh for
    // the issued card.
    const homeLoads = sent('getMainScreen');
    await openPicker(page);
    await chooseInstitution(page, 'Кофейня «Зерно»');
    await confirmation(page).getByRole('button', { name: 'Да' }).click();

    await snackBar(page).filter({ hasText: 'Карта выпущенна' }).waitFor();
    await picker(page).waitFor({ state: 'detached' });
    await page.locator('[data-role="card-tile"]').first().waitFor();
    await expect(page.getByRole('button', { name: 'Добавить новую карту' }).count()).resolves.toBe(0);
    expect(cardsOfPetrova()).toEqual([1]);
    expect(sent('cardCreate')).toBe(1);
    expect(sent('getMainScreen') - homeLoads).toBe(1);
    await page.close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['"Нет"', (page) => confirmation(page).getByRole('button', { name: 'Нет' }).click()],
    ['a tap on the barrier', (page) => page.mouse.click(12, 12)],
  ])('%s closes the dialog and sends nothing', async (_name, dismiss) => {
    const { page } = await customerWithoutCard();
    await openPicker(page);
    await chooseInstitution(page, 'Пекарня «Колос»');
    await dismiss(page);
    await confirmation(page).waitFor({ state: 'detached' });
    // A request that should not happen cannot be waited for, so a stray one gets 300 ms to arrive
    // before the count is read.
    await page.waitForTimeout(300);
    expect(sent('cardCreate')).toBe(0);
    expect(cardsOfPetrova()).toEqual([]);
    await expect(picker(page).isVisible()).resolves.toBe(true);
    await page.close();
  });

  it('a refused issue shows the red snack bar with the API message and the picker stays open', async () => {
    const { page, token } = await customerWithoutCard();
    await openPicker(page);
    // The same customer gets the card elsewhere while the picker still offers it.
    const elsewhere = await postGraphQL(fetch, app.standin.url, 'mutation { cardCreate(id: 2) { id } }', { token });
    // Makes sure the card really exists; otherwise the issue below would succeed and the refusal
    // would go untested.
    expect(elsewhere.body.errors).toBeUndefined();

    await chooseInstitution(page, 'Пекарня «Колос»');
    await confirmation(page).getByRole('button', { name: 'Да' }).click();
    const bar = snackBar(page).filter({ hasText: 'Ошибка: У вас уже есть карта этого заведения' });
    await bar.waitFor();
    // Computed styles report colours in rgb() form, whatever notation the stylesheet uses.
    await expect(bar.evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe('rgb(244, 67, 54)');
    await expect(picker(page).isVisible()).resolves.toBe(true);
    // The one card is the card made through the direct call, so the refused issue added none.
    expect(cardsOfPetrova()).toEqual([2]);

    await picker(page).getByRole('button', { name: 'Назад' }).click();
    await picker(page).waitFor({ state: 'detached' });
    await page.close();
  });

  it('the success closes the picker, not a confirmation opened over it while the issue was under way', async () => {
    const { page } = await customerWithoutCard();
    const hold = await holdCardCreate(page);
    await openPicker(page);
    await confirmIssue(page, 'Кофейня «Зерно»');
    // Waits until the first issue is under way; only then is the second confirmation opened over
    // the picker.
    await expect.poll(hold.sent).toBe(1);
    await chooseInstitution(page, 'Пекарня «Колос»');

    await hold.release();
    await snackBar(page).filter({ hasText: 'Карта выпущенна' }).waitFor();
    await picker(page).waitFor({ state: 'detached' });
    // The confirmation is the topmost dialog by now. Closing whatever lies on top would take it
    // away and leave the picker, so both are checked.
    await expect(confirmation(page).isVisible()).resolves.toBe(true);
    expect(cardsOfPetrova()).toEqual([1]);
    await page.close();
  });

  it('one cardCreate per institution across closing and reopening the picker', async () => {
    const { page, hold } = await issueHeldPickerClosed();
    await openPicker(page);
    await confirmIssue(page, 'Кофейня «Зерно»');
    // Gives a second cardCreate time to show itself. The first is still held, so the app has had
    // no answer about this institution yet.
    await page.waitForTimeout(500);
    expect(hold.sent()).toBe(1);

    await hold.release();
    // release only lets the request travel on, so the card appears a little later and has to be
    // polled for.
    await expect.poll(cardsOfPetrova).toEqual([1]);
    await page.waitForTimeout(300);
    // The route stays active after the release and goes on counting, so a repeat sent once the
    // first issue succeeded would show here.
    expect(hold.sent()).toBe(1);
    expect(sent('cardCreate')).toBe(1);
    await page.close();
  });

  it('a card issued while the home was off screen shows on the next home', async () => {
    const { page, hold } = await issueHeldPickerClosed();
    await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
    await page.getByRole('heading', { name: 'Мой профиль' }).waitFor({ timeout: 10_000 });
    // Taken with the profile on screen, so loads made by the first home are already in the count.
    const homeLoads = sent('getMainScreen');

    await hold.release();
    await expect.poll(cardsOfPetrova).toEqual([1]);
    // The refresh must happen while the home is off screen; the tab is not switched back until
    // later.
    await expect.poll(() => sent('getMainScreen')).toBe(homeLoads + 1);
    // The snack bar lies over the tab bar while it shows.
    await snackBar(page).filter({ hasText: 'Карта выпущенна' }).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('tab', { name: 'Главная', exact: true }).click();
    await page.locator('[data-role="card-tile"]').first().waitFor({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Добавить новую карту' }).count()).resolves.toBe(0);
    await page.close();
  });
});
