// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GgetQRCodeData } from '../../graphql_files/__generated__/getQRCode.query.data.gql';
import { GgetQRCodeReq } from '../../graphql_files/__generated__/getQRCode.query.req.gql';
import { DataSource, type OperationResult } from '../../graphql/operation_result';
import { FakeClient } from '../../testing/test_fake_client';
import { WorkerClient } from '../../graphql/worker_client';
import { CachePolicy } from '../../records/cache_policy';
import { serviceLocator } from '../../utils/service_locator';
import { TestRoot } from '../../testing/test_render';
import { View } from '../../view/view_host';
import { qrScannerScreen, QrScannerScreen, QrScannerScreenState } from './qr_scanner_screen';

/**
 * The request the screen is expected to send, built separately so that it can be compared by
 * value.
 */
const noCache = () =>
  new GgetQRCodeReq((b) => {
    b.fetchPolicy = CachePolicy.NoCache;
  });

function code(number: number): GgetQRCodeData {
  return new GgetQRCodeData((b) => {
    b.qrCode.id = 7;
    b.qrCode.number = number;
    b.qrCode.timeLive = 300;
  });
}

let client: FakeClient;
/**
 * Every opened root is listed here so that `afterEach` can unmount it even when a test fails
 * midway.
 */
const roots: TestRoot[] = [];

beforeEach(() => {
  client = new FakeClient();
  serviceLocator.reset();
  // The factory reads the `client` variable when the locator first needs it, which gives the
  // screen the fake made for the current test.
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as WorkerClient);
  // jsdom doesn't draw on a canvas by itself; a null context is an answer the DOM allows, and it
  // keeps the tests independent of drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its roots, so none is carried into the next
  // test. A failed unmount is swallowed so that the resets below still run.
  for (const root of roots.splice(0)) await root.unmount().catch(() => undefined);
  serviceLocator.reset();
  vi.restoreAllMocks();
});

async function open(strict = false) {
  const root = new TestRoot(strict);
  roots.push(root);
  await root.render(<View view={qrScannerScreen} />);
  // The newest request is the one this opening sent. Keeping it in `call` ties `answer` to that
  // stream, even if a test opens the screen again later.
  const call = client.sent.at(-1)!;
  // The result goes out inside `act`, so the view is up to date once `answer` resolves. The given
  // fields come last and can replace the source.
  const answer = (result: Partial<OperationResult>) =>
    root.act(() => call.results.next({ request: call.request, source: DataSource.Network, ...result }));
  return { root, call, answer };
}

const spinner = (root: TestRoot) => root.container.querySelector('[role="progressbar"]');

describe('QrScannerScreen', () => {
  it('takes the worker client from the service locator', () => {
    expect(new QrScannerScreenState().client).toBe(client);
    expect(qrScannerScreen.makeState()).toBeInstanceOf(QrScannerScreenState);
  });

  it('asks once for the code with NoCache only, and shows a spinner until the reply', async () => {
    const { root, call } = await open(true);
    // Opened in strict mode, and still one request goes out.
    expect(client.sent).toHaveLength(1);
    expect(call.request.equals(noCache())).toBe(true);
    expect(call.request.toJson()).toMatchObject({ vars: {}, executeOnListen: true, fetchPolicy: 'NoCache' });
    // Without a request id this query isn't joined to others by a shared id, unlike the home's.
    expect(call.request.requestId).toBeUndefined();
    expect(spinner(root)).not.toBeNull();
    expect(root.container.querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('shows the heading, the barcode of the rearranged digits and the whole number', async () => {
    const { root, answer } = await open();
    await answer({ data: code(123456) });
    expect(spinner(root)).toBeNull();
    expect(root.container.querySelector('h2')!.textContent).toBe('Покажите при оплате');
    // The rearranged text has twelve digits, 456123456123, and the thirteenth is the EAN-13 check
    // digit. The digits in odd places add up to 24, those in even places to 18, and 24 + 3 * 18 =
    // 78 needs 2 to reach 80.
    expect(root.container.querySelector('svg[data-barcode]')!.getAttribute('data-barcode')).toBe('4561234561232');
    expect(root.container.querySelector('p')!.textContent).toBe('123456');
  });

  it('shows all seven digits of a long code and barcodes its first six', async () => {
    const { root, answer } = await open();
    await answer({ data: code(1234567) });
    // The seventh digit doesn't enter the barcode, so 1234567 and 123456 give the same one; the
    // text below it is where they differ.
    expect(root.container.querySelector('svg[data-barcode]')!.getAttribute('data-barcode')).toBe('4561234561232');
    expect(root.container.querySelector('p')!.textContent).toBe('1234567');
  });

  it('shows the barcode refusal and the number for a code shorter than six digits', async () => {
    const { root, answer } = await open();
    await answer({ data: code(12345) });
    expect(root.container.querySelector('svg[data-barcode]')).toBeNull();
    // 12345 becomes a text of ten characters, too short for EAN-13, so the refusal stands where
    // the barcode would be. The number can still be read out from the paragraph.
    expect(root.text).toContain('Unable to encode "4512345123" to EAN 13 Barcode, it is not 13 digits');
    expect(root.container.querySelector('p')!.textContent).toBe('12345');
  });

  it.each([
    ['a transport error', { source: DataSource.None, transportError: { kind: 'network' as const, message: 'offline' } }],
    ['GraphQL errors with data', { data: code(123456), errors: [{ message: 'expired' }] }],
    ['GraphQL errors without data', { source: DataSource.None, errors: [{ message: 'Unauthorized' }] }],
  ])('shows the error text for %s', async (_name, result) => {
    const { root, answer } = await open();
    await answer(result);
    // Compared as a whole, so neither the heading nor the code that came along with an error may
    // be showing.
    expect(root.text).toBe('Ошибка получения данных, попробуйте позже.');
    expect(spinner(root)).toBeNull();
  });

  it('keeps its one request when rebuilt, and drops it when closed', async () => {
    const { root, call, answer } = await open();
    await answer({ data: code(654321) });
    await root.render(<View view={qrScannerScreen} />);
    // First the same view object is rendered again, then a new one of the same class; the state
    // and its answered request must survive both.
    await root.render(<View view={new QrScannerScreen()} />);
    expect(client.sent).toHaveLength(1);
    expect(root.container.querySelector('p')!.textContent).toBe('654321');
    await root.unmount();
    // The root is already unmounted, so it is taken off the list to keep `afterEach` from doing it
    // again.
    roots.length = 0;
    // Gives promise callbacks queued by the unmount a turn before the subscription is checked.
    await Promise.resolve();
    expect(call.unsubscribed).toBe(true);
  });

  it('sends a new request at every opening', async () => {
    const first = await open();
    await first.root.unmount();
    roots.length = 0;
    await open();
    expect(client.sent).toHaveLength(2);
    // The two requests are equal by value, yet the second was sent too: a payment code isn't
    // reused from an earlier opening.
    expect(client.sent[1].request.equals(client.sent[0].request)).toBe(true);
    expect(client.sent[0].unsubscribed).toBe(true);
    // The second dialog is still open, so its stream must be live while the first one's is closed.
    expect(client.sent[1].unsubscribed).toBe(false);
  });
});
