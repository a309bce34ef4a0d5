import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { startAppHarness, type AppHarness } from './harness';
import type { DeviceToken, OperationName, PlainResult, RequestOptions } from './pages/test_client_api';

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  // If startAppHarness threw, app is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await app?.close();
});

/** A fresh browser profile at the test page, once its client worker is up. */
async function openTestPage(): Promise<Page> {
  // A new context has its own storage, so a token or cached answer from one test can't reach the
  // next.
  const context = await app.newContext();
  const page = await context.newPage();
  await page.goto(app.baseUrl + 'tests/e2e/pages/worker_client.html');
  // Waits for either outcome, so a page that fails to start ends the wait at once and its own
  // message is thrown below, instead of a bare timeout.
  await page.waitForFunction(() => window.testClient !== undefined || window.testClientError !== undefined);
  const failure = await page.evaluate(() => window.testClientError);
  if (failure !== undefined) throw new Error('The test page did not start: ' + failure);
  return page;
}

function request(page: Page, name: OperationName, options: RequestOptions = {}): Promise<PlainResult> {
  // The callback runs inside the page and can't close over variables of this file, so name and
  // options travel as one serialised argument.
  return page.evaluate(([n, o]) => window.testClient!.request(n, o), [name, options] as const);
}

function setToken(page: Page, token: string): Promise<void> {
  return page.evaluate((t) => window.testClient!.setToken(t), token);
}

function getToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.testClient!.getToken());
}

function deviceToken(page: Page): Promise<DeviceToken> {
  return page.evaluate(() => window.testClient!.deviceToken());
}

/** The getMe requests that reached the stand-in, oldest first. */
function getMeRequests() {
  return app.standin.state.requests.filter((r) => r.operationName === 'getMe');
}

const ivanov = { id: demoCustomerIds.ivanov, name: 'Иванов Иван Иванович', createdAt: '2024-01-10T08:00:00.000Z' };

describe('WorkerClient through the real client worker', () => {
  it('answers getMe without a token with the GraphQL error and no data', async () => {
    const page = await openTestPage();
    const before = getMeRequests().length;
    const result = await request(page, 'getMe', { fetchPolicy: 'NetworkOnly' });
    expect(result.data).toBeUndefined();
    expect(result.transportError).toBeUndefined();
    expect(result.errors?.[0]?.message).toBe('Требуется авторизация');
    // The log holds earlier tests' requests too; slicing from the earlier count leaves what this
    // test sent.
    const sent = getMeRequests().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(sent[0].headers['x-app-type']).toBe('mobile');
  });

  it('decodes getMe into its record with a token stored through the page', async () => {
    const page = await openTestPage();
    const token = app.standin.state.issueToken(ivanov.id);
    await setToken(page, token);
    const result = await request(page, 'getMe', { fetchPolicy: 'NetworkOnly' });
    expect(result.errors ?? []).toEqual([]);
    expect(result.transportError).toBeUndefined();
    expect(result.source).toBe('Network');
    expect(result.dataIsRecord).toBe(true);
    expect(result.data).toMatchObject({ me: { __typename: 'User', id: ivanov.id, name: ivanov.name, createdAt: ivanov.createdAt } });
    expect(getMeRequests().at(-1)?.headers.authorization).toBe('Bearer ' + token);
  });

  it('decodes a list of history entries with their nested records', async () => {
    const page = await openTestPage();
    await setToken(page, app.standin.state.issueToken(ivanov.id));
    const result = await request(page, 'getHistory', { vars: { id: 501, limit: 3, offset: 0 } });
    expect(result.dataIsRecord).toBe(true);
    const history = (result.data as { history: { id: number; createdAt: string; user: { id: number } }[] }).history;
    // The request asks for three entries from offset 0, so both the number of entries and their
    // order are fixed here.
    expect(history.map((h) => h.id)).toEqual([9001, 9002, 9003]);
    expect(history[0]).toMatchObject({ createdAt: '2024-04-20T09:15:00.000Z', user: { id: ivanov.id } });
  });

  it('stores a renewed token encrypted and sends it with the next request', async () => {
    const page = await openTestPage();
    const first = app.standin.state.issueToken(ivanov.id);
    await setToken(page, first);
    app.standin.state.reply.renewToken = true;
    let result: PlainResult;
    try {
      result = await request(page, 'getMe', { fetchPolicy: 'NetworkOnly' });
    } finally {
      app.standin.state.reply.renewToken = false;
    }
    expect(result.dataIsRecord).toBe(true);
    // The renewal is handed over without being awaited, so wait for it to land.
    await expect.poll(() => getToken(page)).not.toBe(first);
    const renewed = (await getToken(page))!;
    expect(app.standin.state.tokens.customerOf(renewed)).toBe(ivanov.id);

    // The stored copy is polled separately, since the client may already return the new token
    // before the encrypted one can be read back.
    await expect.poll(async () => (await deviceToken(page)).decrypted).toBe(renewed);
    const device = await deviceToken(page);
    expect(Object.values(device.plainStorage).some((value) => value.includes(renewed))).toBe(false);
    // An empty list would pass the next check without proving anything, so there must be a sealed
    // entry first.
    expect(device.sealed.length).toBeGreaterThan(0);
    expect(device.sealed.some((entry) => entry.text.includes(renewed))).toBe(false);

    const next = await request(page, 'getMe', { fetchPolicy: 'NetworkOnly' });
    expect(next.dataIsRecord).toBe(true);
    expect(getMeRequests().at(-1)?.headers.authorization).toBe('Bearer ' + renewed);
  });

  it('answers a CacheFirst repeat from the cache, and goes to the network again after the sign-out reset', async () => {
    const page = await openTestPage();
    await setToken(page, app.standin.state.issueToken(ivanov.id));
    // From here the count goes start + 1 for the first request, stays there for the cached repeat,
    // and reaches start + 2 after the reset.
    const start = getMeRequests().length;

    const first = await request(page, 'getMe', { fetchPolicy: 'CacheFirst' });
    expect(first.source).toBe('Network');
    expect(getMeRequests().length).toBe(start + 1);

    const repeat = await request(page, 'getMe', { fetchPolicy: 'CacheFirst' });
    expect(repeat.source).toBe('Cache');
    expect(repeat.dataIsRecord).toBe(true);
    expect(repeat.data).toEqual(first.data);
    expect(getMeRequests().length).toBe(start + 1);

    await page.evaluate(() => window.testClient!.reset());
    const afterReset = await request(page, 'getMe', { fetchPolicy: 'CacheFirst' });
    expect(afterReset.source).toBe('Network');
    expect(afterReset.data).toEqual(first.data);
    expect(getMeRequests().length).toBe(start + 2);
  });
});
