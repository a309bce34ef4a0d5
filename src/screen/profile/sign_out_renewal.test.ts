/*
 * Runs the real sign-out against a real token store, client and HTTP server to show that a token
 * renewal overlapping it cannot bring the old session back. signedInDevice builds the whole setup
 * and returns handles for holding answers and device writes. Each scenario uses them to fix one
 * interleaving, then the token is checked both in memory and in stores reopened from the same
 * device data.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefsStore } from '../../graphql/shared_prefs_store';
import { isEmptyResult } from '../../graphql/first_result';
import { GgetMeReq } from '../../graphql_files/__generated__/getMe.query.req.gql';
import { EncryptedKeyValueStore } from '../../platform/encrypted_key_value_store';
import { KeyValueStore } from '../../platform/key_value_store';
import { CachePolicy } from '../../records/cache_policy';
import { connectClientTo } from '../../testing/test_client_harness';
import { ControlledIdbStore } from '../../testing/test_idb_store';
import { startTestServer, type TestServer } from '../../testing/test_http_server';
import { MemoryStorage } from '../../testing/test_storage';
import { SharedPreferenceService } from '../../utils/shared_preference_service';
import { signOut } from './sign_out';

/**
 * Kept outside the setup so that the server is closed even when a test fails halfway.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The real token store over its device stores, served to a client worker over
 * real MessageChannels; the API renews the token on every answer and holds
 * back the answers the test asks it to.
 */
async function signedInDevice() {
  const storage = new MemoryStorage();
  const idb = new ControlledIdbStore();
  const prefs = await KeyValueStore.open({ storage });
  const secureStore = await EncryptedKeyValueStore.open({ idbStore: idb.useStore });
  const store = await SharedPrefsStore.open(prefs, secureStore);
  await store.setToken('token of the first customer');
  const service = new SharedPreferenceService();
  // The service gets the same two store instances the token store was opened on, so clearToken
  // acts on the data under test.
  service.setStores({ prefs: async () => prefs, secureStore: async () => secureStore });

  let holding = false;
  let release: () => void = () => {};
  let renewals = 0;
  server = await startTestServer(async () => {
    // The flag is read when a request arrives, so clearing it later does not free an answer
    // already held; only release does that.
    if (holding) await new Promise<void>((resolve) => (release = resolve));
    // Counted after the hold, so the number follows the order of answers rather than of requests.
    renewals += 1;
    return { headers: { 'auth-token': `renewal ${renewals}` }, body: { data: null, errors: [{ message: 'нет' }] } };
  });
  const { client } = await connectClientTo(server.url, store);
  const saveRenewal = vi.spyOn(store, 'saveRenewal');

  // Skips the empty first result and resolves on the first real one. If the stream closes without
  // one, firstValueFrom rejects.
  const answered = () =>
    firstValueFrom(client.request(new GgetMeReq((b) => (b.fetchPolicy = CachePolicy.NetworkOnly))).pipe(filter((r) => !isEmptyResult(r))));
  /** Sends a request whose answer waits for `releaseAnswer`. */
  const sendHeld = async () => {
    holding = true;
    const held = answered();
    await vi.waitFor(() => expect(server!.seen.length).toBeGreaterThan(0));
    holding = false;
    // The promise is wrapped in an object because an async function returning it bare would wait
    // for it, and the caller could never get to releasing the answer.
    return { held };
  };
  /** Resolves once the main thread has taken the renewal's save. */
  const renewalTaken = () => vi.waitFor(() => expect(saveRenewal).toHaveBeenCalledTimes(1));
  /** Resolves once the main thread has handled the renewal's save, stored or refused. */
  const renewalHandled = async () => {
    await renewalTaken();
    // The spy still calls the real method; its first recorded value is that call's own promise, so
    // this waits for the save itself to settle.
    await saveRenewal.mock.results[0].value;
  };
  const steps = {
    endSession: () => store.endSession(),
    clearToken: () => service.clearToken(),
    resetClient: () => client.resetAfterSignOut(),
    openLogin: () => undefined,
  };
  /** What the next start of the app reads from the device. */
  const tokenOnNextStart = async () => {
    // Opens new store objects over the same storage, so nothing held in the first store's memory
    // can pass for a saved token.
    const reopened = await SharedPrefsStore.open(
      await KeyValueStore.open({ storage }),
      await EncryptedKeyValueStore.open({ idbStore: idb.raw }),
    );
    return reopened.getToken();
  };
  // releaseAnswer looks up release at call time; handing out the variable itself would pass on the
  // initial function, which does nothing.
  return { store, idb, client, steps, sendHeld, releaseAnswer: () => release(), renewalTaken, renewalHandled, answered, tokenOnNextStart };
}

describe('a renewal in flight across the sign-out', () => {
  it.each([
    {
      when: 'arrives while the stores are being cleared',
      run: async (device: Awaited<ReturnType<typeof signedInDevice>>) => {
        const { held } = await device.sendHeld();
        // Writes are held before signing out, so the clearing is still unfinished when the renewal
        // comes in.
        device.idb.holdWrites();
        const signingOut = signOut(device.steps);
        device.releaseAnswer();
        await held;
        // Writes resume only after the save has been taken, otherwise the clearing could finish
        // first and the case would turn into the next one.
        await device.renewalTaken();
        device.idb.releaseWrites();
        await signingOut;
        await device.renewalHandled();
      },
    },
    {
      when: 'arrives after the sign-out has finished',
      run: async (device: Awaited<ReturnType<typeof signedInDevice>>) => {
        const { held } = await device.sendHeld();
        await signOut(device.steps);
        device.releaseAnswer();
        // The reset ends the stream: it may close without a result.
        await held.catch(() => undefined);
        // The worker drops it after its reset; nothing may reach the store either way.
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
    },
    {
      when: 'was stored just before the sign-out, its device write still under way',
      run: async (device: Awaited<ReturnType<typeof signedInDevice>>) => {
        device.idb.holdWrites();
        await device.answered();
        await device.renewalTaken();
        // Memory already has the renewal while its device write is held, so the sign-out has to
        // undo both.
        expect(device.store.getToken()).toBe('renewal 1');
        const signingOut = signOut(device.steps);
        device.idb.releaseWrites();
        await signingOut;
      },
    },
  ])('that $when is never stored, in memory or on the device', async ({ run }) => {
    const device = await signedInDevice();
    await run(device);
    // Both copies matter: a token left only on the device would sign the customer in again at the
    // next start.
    expect(device.store.getToken()).toBeUndefined();
    await expect(device.tokenOnNextStart()).resolves.toBeUndefined();
  });

  // The other side of the rule: ending a session must not block renewals for requests sent
  // afterwards.
  it('a request sent after the sign-out renews as usual', async () => {
    const device = await signedInDevice();
    await signOut(device.steps);
    await device.answered();
    await device.renewalHandled();
    expect(device.store.getToken()).toBe('renewal 1');
    await vi.waitFor(async () => expect(await device.tokenOnNextStart()).toBe('renewal 1'));
  });
});
