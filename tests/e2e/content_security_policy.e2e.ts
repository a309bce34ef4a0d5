/*
 * Checks the content security policy in three ways: in the served HTML and header, against script
 * and style put into a running page, and along a walk through the demo's screens. Both browser
 * tests take their page from `watchedPage`, which starts collecting before the first navigation.
 * It hands back the array while reports are still being added, so a test has to finish its steps
 * before it judges the contents.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { appHarnessForFile, seedPlainToken } from './harness';

const app = appHarnessForFile();

/** Every policy violation the page and its frames report, as console lines or events. */
async function watchedPage(signedIn: boolean): Promise<{ page: Page; violations: string[] }> {
  const context = await app.newContext();
  if (signedIn) await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
  const violations: string[] = [];
  // The function and the init script are set on the context before the page exists, so they are in
  // place when the first document loads, and in its frames too.
  await context.exposeFunction('__violation', (text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { __violation(text: string): Promise<void> }).__violation(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    // The dots accept the name written with spaces or with hyphens. One violation may arrive both
    // here and through the event, so the tests ask only whether the array is empty, never for an
    // exact count.
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto(app.baseUrl);
  return { page, violations };
}

describe('the content security policy', () => {
  it("is sent as a header equal to the page's own meta, with the rules the app needs", async () => {
    // Fetched outside the browser, so the HTML is seen as served, before any script has changed
    // it.
    const response = await fetch(app.baseUrl);
    const header = response.headers.get('content-security-policy');
    const html = await response.text();
    // The capture ends at the first double quote, which the policy's own single quotes do not
    // disturb. Without a match `meta` is undefined and the comparison with the header fails.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(header).not.toBeNull();
    expect(meta).toBe(header);
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(header).toContain("object-src 'none'");
    // The lookahead lets through tags that carry a `src`: `<script type="module" src="/a.js">`
    // passes, a bare `<script>` fails the test.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(html).not.toMatch(/<style|\sstyle="/);
  });

  it('refuses a script the page did not ship, even one put into the page', async () => {
    const { page, violations } = await watchedPage(false);
    await page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 15_000 });
    const ran = await page.evaluate(async () => {
      const marker = window as unknown as { __ran?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      // Without a policy, a script element made this way would run as soon as it is appended.
      document.body.append(script);
      const inline = document.createElement('div');
      // Script tags set through innerHTML do not run, but event handlers do, so a broken image
      // tries the inline handler, and the div tries the inline style attribute.
      inline.innerHTML = '<img src="data:," onerror="window.__ran = true"><div id="cover" style="position: fixed; z-index: 9">x</div>';
      document.body.append(inline);
      // The image's error event comes asynchronously; reading the marker at once could miss a
      // handler that did run.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return [marker.__ran === true, getComputedStyle(document.getElementById('cover')!).position];
    });
    // False means neither the script nor the handler set the marker; `static` is the default
    // position, so the attribute's `fixed` was not applied.
    expect(ran).toEqual([false, 'static']);
    expect(violations.length).toBeGreaterThan(0);
    await page.close();
  });

  it('reports no violation on any screen of the demo', async () => {
    const { page: signedOut, violations: signInViolations } = await watchedPage(false);
    const phone = signedOut.getByRole('textbox', { name: 'Номер телефона' });
    await phone.waitFor({ timeout: 15_000 });
    await phone.click();
    // An SMS road: the confirmation step with its code field.
    await phone.pressSequentially('9001112234');
    await signedOut.getByRole('checkbox', { name: /Я даю согласие/ }).check();
    await signedOut.getByRole('button', { name: 'Войти' }).click();
    await signedOut.getByRole('button', { name: 'Назад' }).waitFor({ timeout: 10_000 });
    await signedOut.waitForTimeout(300);
    // The array lives in the test, not in the page, so it can still be checked at the end.
    await signedOut.close();

    const { page, violations } = await watchedPage(true);
    await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);

    await page.getByRole('button', { name: 'Код для оплаты', exact: true }).click();
    const paymentCode = page.getByRole('dialog', { name: 'Код для оплаты' });
    await paymentCode.locator('svg[data-barcode]').waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await paymentCode.waitFor({ state: 'detached' });

    await page
      .getByRole('button', { name: /история операций$/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'История операций' }).waitFor();
    await page.getByRole('list', { name: 'История операций' }).getByRole('button').first().click();
    await page.getByRole('heading', { name: 'Детали операции' }).waitFor();
    // The screen underneath can have its own back button, and the last one in the document belongs
    // to the top screen. The first press leaves the details, the second the history.
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.getByRole('button', { name: 'Назад' }).last().click();

    await page.getByRole('tab', { name: 'Торговые объекты', exact: true }).click();
    await page.locator('[data-role="trade-objects-map"] canvas').waitFor({ timeout: 15_000 });
    const objects = page.getByRole('list', { name: 'Торговые объекты' });
    await objects.getByRole('button').first().click();
    await page.locator('[data-role="trade-object-page"]').getByRole('heading', { name: 'Режим работы' }).waitFor();
    await page.waitForTimeout(500);
    await page.locator('[data-role="trade-object-page"]').getByRole('button', { name: 'Назад' }).click();

    await page.getByRole('tab', { name: 'Новости и акции', exact: true }).click();
    await page.getByRole('list', { name: 'Новости и акции' }).getByRole('button', { name: 'Осенний сезон: двойные бонусы' }).click();
    await page.locator('[data-role="promotion-content"] iframe').first().waitFor();
    // Pauses like this one leave time for reports caused by content that loads after the awaited
    // element has appeared, here inside the promotion's frames.
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Открыть фото' }).click();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.getByRole('button', { name: 'Назад' }).last().click();

    await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
    await page.getByRole('heading', { name: 'Мой профиль' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Редактировать' }).click();
    await page.locator('[data-role="edit-profile"]').waitFor();
    await page.waitForTimeout(300);

    // Comparing with an empty array, not a length, makes a failure print the violations
    // themselves.
    expect(signInViolations).toEqual([]);
    expect(violations).toEqual([]);
    await page.close();
  });
});
