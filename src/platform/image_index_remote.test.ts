/*
 * Runs both halves of the message protocol over a real node MessageChannel, with an in-memory
 * index at the far end. The tests attach serveImageIndex to one port before connecting a
 * RemoteImageIndex to the other, because connecting already sends a request and waits for its
 * reply. The ports gather in a shared list that is closed after each test.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryImageIndex, type ImageIndex } from './image_index';
import { RemoteImageIndex, serveImageIndex, type Endpoint } from './image_index_remote';

const ports: { close(): void }[] = [];

function channel(): [Endpoint, Endpoint] {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  // node's ports deliver `{ data }` events to addEventListener, as browsers do
  return [port1 as unknown as Endpoint, port2 as unknown as Endpoint];
}

afterEach(() => {
  // splice(0) empties the list while handing over its ports, so the next test starts with none
  // left from this one.
  for (const port of ports.splice(0)) port.close();
});

const row = { url: 'u', key: 'u', relPath: 'p.png', eTag: '"1"', validTill: 5, touched: 3, length: 7 };

describe('RemoteImageIndex', () => {
  it('reaches an index on the other side of a real message channel', async () => {
    const [near, far] = channel();
    const served = new MemoryImageIndex();
    let opens = 0;
    serveImageIndex(far, async () => {
      // Seven requests reach the far side in this test, counting the one sent by connect, yet the
      // index may be opened once.
      opens++;
      return served;
    });
    const index = await RemoteImageIndex.connect(near);

    expect(index.persistent).toBe(false);
    await index.put(row);
    expect(await served.get('u')).toEqual(row);
    // Three calls are in flight together, so each answer has to find its own promise by id.
    // evictable(0, 0) keeps no row, so the row comes back although its touched value 3 is not
    // below 0.
    const [got, count, evictable] = await Promise.all([index.get('u'), index.count(), index.evictable(0, 0)]);
    expect(got).toEqual(row);
    expect(count).toBe(1);
    expect(evictable).toEqual([row]);
    await index.remove(['u']);
    expect(await index.get('u')).toBeUndefined();
    expect(opens).toBe(1);
  });

  it('reports whether the far index is persistent', async () => {
    const [near, far] = channel();
    const onDisk = Object.assign(new MemoryImageIndex(), { persistent: true }) as ImageIndex;
    serveImageIndex(far, async () => onDisk);
    expect((await RemoteImageIndex.connect(near)).persistent).toBe(true);
  });

  it('rejects connecting when the far side cannot open its index', async () => {
    const [near, far] = channel();
    serveImageIndex(far, async () => {
      throw new Error('wasm missing');
    });
    await expect(RemoteImageIndex.connect(near)).rejects.toThrow('wasm missing');
  });

  it('passes failures of single calls back and fails everything after fail()', async () => {
    const [near, far] = channel();
    const served = new MemoryImageIndex();
    // An own property hides the class's put on this instance, so put fails while count still reads
    // the real, empty map.
    served.put = async () => {
      throw new Error('disk full');
    };
    serveImageIndex(far, async () => served);
    const index = await RemoteImageIndex.connect(near);
    await expect(index.put(row)).rejects.toThrow('disk full');
    expect(await index.count()).toBe(0);

    const waiting = index.get('u');
    // The request is already posted, but fail runs before its reply can be handled, so the waiting
    // promise rejects. The count after it is refused without being sent.
    index.fail(new Error('worker died'));
    await expect(waiting).rejects.toThrow('worker died');
    await expect(index.count()).rejects.toThrow('worker died');
  });
});
