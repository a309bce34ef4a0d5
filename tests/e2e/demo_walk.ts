/*
 * Leads the demo app through its screens in three separate walks and calls a given visitor on each
 * stop, so one check can be run over many screens. A walk first waits for an element that shows
 * the screen's data, then `arrive` waits for the route to finish coming in and runs the visitor.
 * The steps after a stop carry on from the screen as it stands, so a visitor has to leave it as it
 * found it. Each walk returns its page still open on the last screen, for the caller to use or
 * close.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { TAB_PRESS_BLOCK_MS } from '../../src/component/dashboard_tab_bar';
import { demoCustomerIds } from '../../standin/demo_data';
import { openSignedIn, type AppHarness } from './harness';

/** Called on each screen of the walk once it has come in and shows its data. */
export type ScreenVisit = (page: Page, screen: string) => Promise<void>;

/** Waits until the top route has finished coming in. */
export async function settled(page: Page): Promise<void> {
  // The last route in document order is taken as the top one. With no route yet the condition is
  // false, so a page that has not rendered keeps waiting instead of counting as settled.
  await page.waitForFunction(() => {
    const routes = document.querySelectorAll('.tk-nav > .tk-route');
    return routes.length > 0 && routes[routes.length - 1].getAttribute('data-phase') === 'shown';
  });
}

async function arrive(page: Page, screen: string, visit: ScreenVisit): Promise<void> {
  await settled(page);
  await visit(page, screen);
}

/** Closes the top route by its own back arrow and waits for it to leave. */
async function back(page: Page): Promise<void> {
  // A route on its way out stays in the document for a while; without this filter `last()` could
  // pick its back arrow.
  const routes = page.locator('.tk-nav > .tk-route:not([data-phase="exiting"])');
  const before = await routes.count();
  await routes.last().getByRole('button', { name: 'Назад' }).first().click();
  // This count includes exiting routes, so it drops only when the element is really removed: with
  // three routes open, `before` is 3 and the wait ends at 2.
  await page.waitForFunction((count) => document.querySelectorAll('.tk-nav > .tk-route').length < count, before);
}

/** Switches the dashboard's tab; the bar takes no second press for a moment after one, as a person's taps are apart. */
async function tab(page: Page, name: string): Promise<void> {
  const button = page.getByRole('tab', { name, exact: true });
  // Waits on every call, as the helper does not know when the bar was last pressed.
  await page.waitForTimeout(TAB_PRESS_BLOCK_MS);
  await button.click();
  // An ignored press fails here, at its cause, and not at some later wait for the tab's content.
  await expect.poll(() => button.getAttribute('aria-selected')).toBe('true');
}

/** The login and the confirmation step of a fresh profile. */
export async function walkSignIn(app: AppHarness, visit: ScreenVisit): Promise<Page> {
  const page = await app.openApp();
  const phone = page.getByRole('textbox', { name: 'Номер телефона' });
  await phone.waitFor({ timeout: 10_000 });
  await arrive(page, 'login', visit);
  await phone.click();
  await phone.pressSequentially('9001234567');
  await page.getByRole('checkbox', { name: /Я даю согласие/ }).check();
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('button', { name: 'Назад' }).waitFor({ timeout: 10_000 });
  await arrive(page, 'confirmation step', visit);
  return page;
}

/** Every screen of a signed-in customer with a card, one after the other, each left the way it was opened. */
export async function walkCustomer(app: AppHarness, visit: ScreenVisit): Promise<Page> {
  // The steps below need this customer's demo data: a card, a history with at least one row, and
  // news on the home tab.
  const { page } = await openSignedIn(app, demoCustomerIds.ivanov);
  await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
  await page.locator('[data-role="card-tile"]').first().waitFor();
  await arrive(page, 'home', visit);

  await page.getByRole('button', { name: 'Код для оплаты', exact: true }).click();
  const payment = page.getByRole('dialog', { name: 'Код для оплаты' });
  await payment.locator('svg[data-barcode]').waitFor({ timeout: 10_000 });
  await arrive(page, 'payment-code dialog', visit);
  await page.keyboard.press('Escape');
  // The closing dialog could still cover the button that is pressed next, so the walk waits until
  // it has left the document.
  await payment.waitFor({ state: 'detached' });

  await page
    .getByRole('button', { name: /история операций$/ })
    .first()
    .click();
  const rows = page.getByRole('list', { name: 'История операций' }).getByRole('button');
  await rows.first().waitFor({ timeout: 10_000 });
  await arrive(page, 'card history', visit);
  await rows.first().click();
  await page.locator('[data-role="receipt"]').waitFor({ timeout: 10_000 });
  await arrive(page, 'receipt', visit);
  // Two screens are stacked here: the first call closes the receipt, the second the card history.
  await back(page);
  await back(page);

  await page.getByRole('list', { name: 'Новости' }).getByRole('button').first().click();
  await page.locator('[data-role="promotion-page"] [data-role="promotion-content"]').waitFor({ timeout: 10_000 });
  await arrive(page, 'promotion page', visit);
  await page.getByRole('button', { name: 'Открыть фото' }).click();
  await page.locator('[data-role="promotion-photo"] img').waitFor({ timeout: 10_000 });
  await arrive(page, 'promotion photo', visit);
  await back(page);
  await back(page);

  await tab(page, 'Торговые объекты');
  // A locator is looked up anew at each use, so it can be defined before the list has loaded.
  const objects = page.getByRole('list', { name: 'Торговые объекты' }).getByRole('button');
  await objects.first().waitFor({ timeout: 15_000 });
  // The list and the map come in separately; the visitor should meet both.
  await page.locator('[data-role="trade-objects-map"] canvas').waitFor({ timeout: 15_000 });
  await arrive(page, 'trade objects', visit);
  await objects.first().click();
  const gallery = page.locator('[data-role="trade-object-gallery"] img');
  await gallery.first().waitFor({ timeout: 10_000 });
  await arrive(page, 'trade object page', visit);
  await gallery.first().click();
  await page.getByRole('dialog', { name: 'Фото' }).waitFor();
  await arrive(page, 'trade object photo', visit);
  // The photo, though found as a dialog, closes as a route with its own back arrow; the second
  // call leaves the trade object's page.
  await back(page);
  await back(page);

  await tab(page, 'Новости и акции');
  const news = page.getByRole('list', { name: 'Новости и акции' }).getByRole('button');
  await news.first().waitFor({ timeout: 10_000 });
  await arrive(page, 'news', visit);

  await tab(page, 'Профиль');
  await page.getByRole('heading', { name: 'Мой профиль' }).waitFor({ timeout: 10_000 });
  await page.locator('[data-role="social-networks"] button').first().waitFor({ timeout: 10_000 });
  await arrive(page, 'profile', visit);
  await page.getByRole('button', { name: 'Удаление аккаунта' }).click();
  await page.getByRole('alertdialog', { name: 'Удаление аккаунта' }).waitFor();
  await arrive(page, 'account-deletion dialog', visit);
  // Cancelling keeps the account, which the edit-profile steps below still need.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Редактировать' }).click();
  const birthDate = page.getByLabel('Дата рождения', { exact: true });
  await birthDate.waitFor({ timeout: 10_000 });
  await arrive(page, 'edit profile', visit);
  await birthDate.click();
  await page.locator('[data-role="date-picker-popup"]').waitFor();
  await arrive(page, 'date popup', visit);
  // Presses a fixed point near the top of the viewport, in CSS pixels, to close the popup from
  // outside. A different viewport or layout could put something else under that point.
  await page.mouse.click(196, 40);
  await page.locator('[data-role="date-picker-popup"]').waitFor({ state: 'detached' });
  return page;
}

/** The card-issuing picker of a customer without cards. */
export async function walkCardIssuing(app: AppHarness, visit: ScreenVisit): Promise<Page> {
  const { page } = await openSignedIn(app, demoCustomerIds.petrova);
  // The long timeout also covers the app's start, since nothing before this waits for the home
  // screen.
  await page.getByRole('button', { name: 'Добавить новую карту' }).click({ timeout: 15_000 });
  // The dialog can open before its list has loaded; a first item shows that the data is there.
  await page.getByRole('dialog', { name: 'Выберите предприятие' }).getByRole('listitem').first().waitFor({ timeout: 10_000 });
  await arrive(page, 'card issuing picker', visit);
  return page;
}
