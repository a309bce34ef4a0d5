/*
 * Checks how the client treats a reply that says its data is unchanged and so carries a source but
 * no data. A MessageChannel plays the worker: scripted replies and an end message go out on the
 * request's own port, and the collected results are compared with them. Such a reply must give the
 * instance restored just before it, or a transport error when there is none to stand for.
 */
import { describe, expect, it } from 'vitest';
import { GgetMeReq } from '../graphql_files/__generated__/getMe.query.req.gql';
import { toTransfer } from '../records/transfer';
import { DataSource, type OperationResult } from './operation_result';
import { WorkerClient } from './worker_client';
import type { ReplyMessage, WorkerCommand } from './worker_protocol';

const me = (name: string) =>
  new GgetMeReq().parseData({
    __typename: 'Query',
    me: {
      __typename: 'User',
      createdAt: '2024-01-01T10:00:00.000Z',
      updatedAt: '2024-02-01T10:00:00.000Z',
      id: 1,
      email: 'a@example.com',
      name,
      phone: '+79990000000',
      sex: 'Женский',
      isLockedDate: false,
    },
  });

/** A client whose worker side posts the given replies on the first request's port. */
function clientAnswering(replies: readonly ReplyMessage[]) {
  const command = new MessageChannel();
  // Assigning onmessage also starts the port, so no start() call is needed.
  command.port2.onmessage = (event: MessageEvent<WorkerCommand>) => {
    if (event.data.kind !== 'request') return;
    for (const reply of replies) event.data.replyPort.postMessage(reply);
    event.data.replyPort.postMessage({ kind: 'end' } satisfies ReplyMessage);
  };
  const client = new WorkerClient(command.port1);
  return {
    results: () =>
      new Promise<OperationResult[]>((resolve, reject) => {
        const seen: OperationResult[] = [];
        client.request(new GgetMeReq()).subscribe({
          next: (r) => seen.push(r),
          complete: () => {
            command.port1.close();
            command.port2.close();
            resolve(seen);
          },
          error: reject,
        });
      }),
  };
}

const result = (data: unknown): ReplyMessage => ({ kind: 'result', source: DataSource.Network, data });
const unchanged: ReplyMessage = { kind: 'result', source: DataSource.Cache, dataUnchanged: true };

describe('results that cross as unchanged', () => {
  it('give the data instance restored before, with their own source', async () => {
    // The skipped first element is the empty result a stream gives before any reply.
    const [, first, second, third] = await clientAnswering([
      result(toTransfer(me('Анна'))),
      unchanged,
      result(toTransfer(me('Вера'))),
    ]).results();
    expect(first.data?.equals(me('Анна'))).toBe(true);
    // toBe compares identity, so an equal record decoded a second time would fail here.
    expect(second.data).toBe(first.data);
    expect(second.source).toBe(DataSource.Cache);
    expect(third.data?.equals(me('Вера'))).toBe(true);
  });

  it.each<[string, ReplyMessage[]]>([
    ['before any data', [unchanged]],
    [
      'after a result that could not be restored',
      [result(toTransfer(me('Анна'))), result({ $record: 'GgetMeData', text: '[' }), unchanged],
    ],
  ])('never stand for older data: %s', async (_label, replies) => {
    // In the second case 'Анна' was restored, but the broken text '[' came after it, so the last
    // reply must not fall back to her data.
    const results = await clientAnswering(replies).results();
    const last = results[results.length - 1];
    expect(last.data).toBeUndefined();
    expect(last.transportError).toBeDefined();
  });
});
