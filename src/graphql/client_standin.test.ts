/*
 * Runs the GraphQL client end to end against a local API server, covering a signed-in and a
 * refused read, an avatar upload and token renewal. `standin` starts a server for a test and keeps
 * it in `running`, so that the hook can close it even when the test fails. `connectClient` links a
 * client to it, and `answer` waits past the opening placeholder for the first result that says
 * something.
 */
import { firstValueFrom, filter, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { startStandin, type RunningStandin, type StandinOptions } from '../../standin/server';
import { GgetMeReq } from '../graphql_files/__generated__/getMe.query.req.gql';
import { GupdateAvatarReq } from '../graphql_files/__generated__/updateAvatar.mutation.req.gql';
import { CachePolicy } from '../records/cache_policy';
import type { ValueRecord } from '../records/value_record';
import { UploadFile } from '../utils/upload_serializer';
import { DataSource, type OperationResult } from './operation_result';
import { connectClient } from '../testing/test_client_harness';

let running: RunningStandin | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Port 0 asks for any free port, so tests read the address from `api.url`.
 */
async function standin(options: StandinOptions = {}) {
  running = await startStandin({ port: 0, ...options });
  return running;
}

/** The first result after the empty one. */
const answer = <D extends ValueRecord, V extends ValueRecord>(stream: Observable<OperationResult<D, V>>) =>
  firstValueFrom(stream.pipe(filter((r) => r.source !== DataSource.None || r.transportError !== undefined)));

/**
 * Eleven bytes, few enough to compare one by one after the upload.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('the client against the stand-in API', () => {
  it('reads the signed-in customer, and only with a token', async () => {
    const api = await standin();
    const signedIn = await connectClient(api.url, api.state.issueToken(demoCustomerIds.petrova));
    const result = await answer(signedIn.client.request(new GgetMeReq()));
    expect(result.errors).toBeUndefined();
    expect(result.data?.me.name).toBe('Петрова Анна Сергеевна');

    // The second client shares the server but has no token. The refusal comes as a GraphQL error
    // with a code and not as a transport error.
    const anonymous = await connectClient(api.url);
    const refused = await answer(anonymous.client.request(new GgetMeReq()));
    expect(refused.data).toBeUndefined();
    expect(refused.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
  });

  it('uploads an avatar as a multipart request the stand-in accepts', async () => {
    const api = await standin();
    const { client } = await connectClient(api.url, api.state.issueToken(demoCustomerIds.petrova));
    const file = UploadFile.fromBytes(png, { contentType: 'image/png', filename: 'me.png' });
    const result = await answer(client.request(new GupdateAvatarReq((b) => (b.vars.file = file))));
    expect(result.errors).toBeUndefined();
    expect(result.data?.updateAvatar.id).toBe(demoCustomerIds.petrova);
    expect(api.state.uploads).toHaveLength(1);
    expect(api.state.uploads[0]).toMatchObject({ type: 'image/png', size: png.length, clientFileName: 'me.png' });
    // Both sides are spread into plain arrays, so the bytes are compared whatever byte array class
    // the server keeps.
    expect([...api.state.uploads[0].bytes]).toEqual([...png]);
  });

  it.each<[string, StandinOptions, string | undefined]>([
    ['renews the token from "auth-token"', { forcedAuthToken: 'renewed-token' }, 'renewed-token'],
    ['keeps the token when "auth-token" is empty', { forcedAuthToken: '' }, 'initial'],
    ['keeps the token when a 401 carries "auth-token"', { forcedAuthToken: 'renewed-token', forcedStatus: 401 }, 'initial'],
  ])('%s', async (_name, options, expected) => {
    const api = await standin(options);
    const { client, tokens } = await connectClient(api.url, 'initial');
    // NetworkOnly keeps the cache from answering, so both requests reach the server and each
    // answer can carry a token.
    await answer(client.request(new GgetMeReq((b) => (b.fetchPolicy = CachePolicy.NetworkOnly))));
    // A second request orders any save before it: messages arrive in the order sent.
    await answer(client.request(new GgetMeReq((b) => (b.fetchPolicy = CachePolicy.NetworkOnly))));
    // Two answers with "renewed-token" mean two saves. The second save may still be on its way
    // when its answer arrives, hence the wait.
    if (expected !== 'initial') await vi.waitFor(() => expect(tokens.setToken).toHaveBeenCalledTimes(2));
    else expect(tokens.setToken).not.toHaveBeenCalled();
    expect(tokens.current()).toBe(expected);
  });
});
