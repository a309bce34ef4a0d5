import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { seedPlainToken, startAppHarness, type AppHarness } from './harness';

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  await app?.close();
});

describe('the trade objects tab', () => {
  it('lists the objects under the map, opens an object’s page, and back returns to the list', async () => {
    const context = await app.newContext();
    await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
    const page = await context.newPage();
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.png') && request.url().includes('/tiles/')) tiles.push(request.url());
    });
    await page.goto(app.baseUrl);
    await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Торговые объекты', exact: true }).click();

    const list = page.getByRole('list', { name: 'Торговые объекты' });
    await list.getByRole('button').first().waitFor({ timeout: 15_000 });
    const expected = app.standin.state.data.tradeObjects.filter((o) => o.institutionId === 1).map((o) => o.name);
    const names = await list.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.querySelector('span span')?.textContent));
    expect(names).toEqual(expected);

    // The map draws on a WebGL canvas, with one marker per object.
    await page.locator('[data-role="trade-objects-map"] canvas').waitFor({ timeout: 15_000 });
    await expect(page.locator('[data-role="map-marker"]').count()).resolves.toBe(expected.length);
    // Tiles come from the stand-in, never from a public server.
    await expect.poll(() => tiles.length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(tiles.filter((url) => !url.startsWith(app.baseUrl + 'tiles/'))).toEqual([]);
    expect(tiles.some((url) => url.startsWith(app.baseUrl + 'tiles/12/'))).toBe(true);

    await list.getByRole('button').first().click();
    const objectPage = page.locator('[data-role="trade-object-page"]');
    await objectPage.getByRole('heading', { name: 'Режим работы' }).waitFor();
    await expect(objectPage.getByText('ул. Садовая, 12').count()).resolves.toBe(1);
    await expect(objectPage.locator('[data-role="trade-object-gallery"] img').count()).resolves.toBe(3);

    await objectPage.getByRole('button', { name: 'Назад' }).click();
    await objectPage.waitFor({ state: 'detached' });
    await list.getByRole('button').first().waitFor();
    await page.close();
  });
});
