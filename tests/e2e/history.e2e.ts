import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { appHarnessForFile, openSignedIn } from './harness';

const app = appHarnessForFile();

/** Иванов on the home tab, his card shown. */
async function signedIn(): Promise<Page> {
  const { page } = await openSignedIn(app, demoCustomerIds.ivanov);
  await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Counts over the whole log, so a test subtracts an earlier reading instead of relying on an empty
 * log.
 */
const historyRequests = () => app.standin.state.requests.filter((request) => request.operationName === 'getHistory').length;
const historyList = (page: Page) => page.getByRole('list', { name: 'История операций' });
const rows = (page: Page) => historyList(page).getByRole('button');
/**
 * The pattern is anchored only at the end, so a label with other words in front still matches;
 * first() then picks one when several cards have such a button.
 */
const openHistory = (page: Page) =>
  page
    .getByRole('button', { name: /история операций$/ })
    .first()
    .click();

describe('card history', () => {
  it("the card's right panel opens its history; a row opens its receipt; back returns to the list", async () => {
    const page = await signedIn();
    await openHistory(page);
    await page.getByRole('heading', { name: 'История операций' }).waitFor();
    // count() does not wait for rows to appear, so the list has to be rendered before it is read.
    await rows(page).first().waitFor();
    await expect(rows(page).count()).resolves.toBe(10);
    const first = rows(page).first();
    await expect(first.locator('[data-role="transaction-date"]').textContent()).resolves.toBe('20 апреля в 09:15');
    await expect(first.locator('[data-role="transaction-amount"]').textContent()).resolves.toBe('45 Р');
    await expect(rows(page).nth(1).locator('[data-role="transaction-amount"]').textContent()).resolves.toBe('-120 Р');

    await first.click();
    await page.getByRole('heading', { name: 'Детали операции' }).waitFor();
    const receipt = page.locator('[data-role="receipt"]');
    await expect(receipt.locator('[data-role="receipt-product-name"]').allTextContents()).resolves.toEqual(['Чай']);
    await expect(receipt.locator('[data-role="receipt-product-line"]').allTextContents()).resolves.toEqual(['3 x 150 ₽']);
    await expect(receipt.locator('[data-role="receipt-product-sum"]').allTextContents()).resolves.toEqual(['450 ₽']);
    // textContent joins the label and the amount with nothing between them, hence no space.
    await expect(receipt.locator('[data-role="receipt-total"]').textContent()).resolves.toBe('Итого45 ₽');
    await expect(receipt.getByText('20 апреля в 09:15').isVisible()).resolves.toBe(true);

    // last() takes the button latest in document order, should the list's screen still hold one of
    // the same name.
    await page.getByRole('button', { name: 'Назад' }).last().click();
    // The leaving receipt stays in the document until its exit animation ends.
    await receipt.waitFor({ state: 'detached' });
    // The entry without a check.
    await rows(page).nth(3).click();
    await page.getByRole('heading', { name: 'Детали операции' }).waitFor();
    await page.getByText('Нет информации.').waitFor();
    await expect(page.locator('[data-role="receipt-total"]').count()).resolves.toBe(0);
    await page.close();
  });

  it("a second opening of the same card's history is answered from the cache", async () => {
    const page = await signedIn();
    const before = historyRequests();
    await openHistory(page);
    await rows(page).first().waitFor();
    expect(historyRequests() - before).toBe(1);
    await page.goBack();
    // Without this wait the next lookup of rows could match the list that is still leaving.
    await page.getByRole('heading', { name: 'История операций' }).waitFor({ state: 'detached' });
    await openHistory(page);
    await rows(page).first().waitFor();
    // Cached rows could appear before a late request goes out; the pause lets such a request reach
    // the log.
    await page.waitForTimeout(300);
    expect(historyRequests() - before).toBe(1);
    await page.close();
  });
});
