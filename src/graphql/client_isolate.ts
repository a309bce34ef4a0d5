import { getToken, setToken, type TokenMessageSink } from './token_hand_over';
import type { ClientInitParams } from './client_init_params';
import { IsolateClient, type IsolateClientOptions } from './isolate_client';
import { serveCommands } from './command_server';
import type { WorkerSetUpFailure, WorkerStart } from './worker_protocol';
import { warmUp } from './warm_up';

/** Builds the worker's client; its token messages go out on `sendPort`. */
export async function _initClientIsolate(
  params: ClientInitParams,
  sendPort: TokenMessageSink,
  options: IsolateClientOptions = {},
): Promise<IsolateClient> {
  return new IsolateClient(
    params,
    {
      getToken: () => getToken(sendPort),
      setToken: (token, session) =>
        // A request sent without a session of the main thread's cannot prove it belongs to the current one.
        session === undefined ? Promise.reject(new Error('renewal without a session')) : setToken(sendPort, token, session),
    },
    options,
  );
}

/**
 * The worker's entry, free of the worker global so that tests can run it in
 * one process: set up, send the command port, then serve commands. A set-up
 * that fails is reported on the first port, so start-up fails at once.
 */
export async function runClientWorker(start: WorkerStart, options: IsolateClientOptions = {}): Promise<IsolateClient> {
  try {
    const client = await _initClientIsolate(start.params, start.tokenPort, options);
    const commands = new MessageChannel();
    serveCommands(client, commands.port1);
    start.firstPort.postMessage(commands.port2, [commands.port2]);
    // Start-up goes on meanwhile; a request that comes in the while waits a few milliseconds.
    void warmUp(client.apollo);
    return client;
  } catch (error) {
    const failure: WorkerSetUpFailure = { kind: 'setUpFailed', message: error instanceof Error ? error.message : String(error) };
    start.firstPort.postMessage(failure);
    throw error;
  } finally {
    start.firstPort.close();
  }
}
