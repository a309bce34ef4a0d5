/*
 * Drives the update checker through its injected options, so feed, clock, record store and app
 * information are all under the test's control. Most tests build a checker with `rig`, run
 * `checkForUpdate` and compare the decision, the log lines or the stored records. Restarts are
 * played by building a second checker over the same store, and time passes only when a test
 * changes the clock. The remaining tests cover the date-time text the records use and the version
 * read from a user agent.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../platform/key_value_store';
import { feed, type TestFeedItem } from '../testing/appcast_test_feed';
import {
  UpdateChecker,
  alertAgainAfterMs,
  androidVersionFromUserAgent,
  formatLocalDateTime,
  parseLocalDateTime,
  type UpdateCheckerOptions,
  type UpdateRecordStore,
} from './update_checker';

/**
 * Months count from 0, so this is 1 May. It is built from local parts, as the stored text is, so
 * the expected strings hold in whatever zone the tests run.
 */
const start = new Date(2024, 4, 1, 14, 3, 0);
const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * Backs the real `KeyValueStore` in the sign-out test. Missing keys and indexes give null, as the
 * `Storage` interface requires.
 */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

/**
 * Stands in for the key-value store where persistence doesn't matter. `values` is public so a test
 * can assert that nothing at all was written.
 */
class MemoryStore implements UpdateRecordStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

interface Rig {
  checker: UpdateChecker;
  log: ReturnType<typeof vi.fn>;
  fetchFeed: ReturnType<typeof vi.fn>;
  clock: { now: Date };
}

/**
 * Builds a checker whose defaults offer nothing: an empty feed, 1.2.0 installed, no records.
 * Passing the same `store` to two rigs models a restart, since each checker keeps its own cached
 * records and dialog flag.
 */
function rig(options: {
  body?: string | (() => Promise<string>);
  installed?: string;
  store?: UpdateRecordStore;
  now?: Date;
  systemVersion?: string;
  clock?: { now: Date };
}): Rig {
  // A given `clock` wins over `now`. Tests share one clock object between rigs to move time for
  // all of them at once.
  const clock = options.clock ?? { now: options.now ?? start };
  const log = vi.fn();
  const body = options.body ?? feed([]);
  // A function body becomes the response's `text` method itself, so it can reject after the fetch
  // has already succeeded.
  const fetchFeed = vi.fn(async () => ({ text: typeof body === 'string' ? async () => body : body }));
  const store = options.store ?? new MemoryStore();
  const checkerOptions: UpdateCheckerOptions = {
    feedUrl: 'https://mirvelle.example/appcast_velmora.xml',
    fetchFeed,
    // Reads the property at each call; capturing the date here would freeze time for the checker.
    now: () => clock.now,
    openStore: async () => store,
    appInfo: async () => ({ appName: 'Mirvelle', version: options.installed ?? '1.2.0' }),
    systemVersion: options.systemVersion ?? '14',
    log,
  };
  return { checker: new UpdateChecker(checkerOptions), log, fetchFeed, clock };
}

/**
 * Records an alert that lies `ms` before `start`: one day gives "2024-04-30 14:03:00.000". The
 * decision depends on this time, not on `lastVersionAlerted`, which the checker stores but does
 * not consult when deciding.
 */
function alertedAgo(ms: number, extra: Record<string, string> = {}): MemoryStore {
  return new MemoryStore({ lastTimeAlerted: formatLocalDateTime(new Date(start.getTime() - ms)), lastVersionAlerted: '1.3.0', ...extra });
}

describe('UpdateChecker decisions', () => {
  // Columns are the case name, feed entries, records, installed version and expected result. The
  // offered item and the critical flag are found by separate searches. With 1.3.0 critical and
  // 1.4.0 plain, 1.4.0 is offered as critical because 1.2.0 is below 1.3.0; a critical 1.1.0 is
  // already covered by 1.2.0 and does not count.
  it.each<[string, TestFeedItem[], MemoryStore | undefined, string, { available: string; critical: boolean } | undefined]>([
    ['the same version', [{ version: '1.2.0' }], undefined, '1.2.0', undefined],
    ['an older version', [{ version: '1.1.9' }], undefined, '1.2.0', undefined],
    ['a newer version, never alerted', [{ version: '1.3.0' }], undefined, '1.2.0', { available: '1.3.0', critical: false }],
    ['a newer version alerted a day ago', [{ version: '1.3.0' }], alertedAgo(day), '1.2.0', undefined],
    ['a newer version alerted just under 3 days ago', [{ version: '1.3.0' }], alertedAgo(alertAgainAfterMs - 1000), '1.2.0', undefined],
    [
      'a newer version alerted exactly 3 days ago',
      [{ version: '1.3.0' }],
      alertedAgo(alertAgainAfterMs),
      '1.2.0',
      { available: '1.3.0', critical: false },
    ],
    ['a newer version alerted a week ago', [{ version: '1.3.0' }], alertedAgo(7 * day), '1.2.0', { available: '1.3.0', critical: false }],
    [
      'a critical version alerted an hour ago',
      [{ version: '1.3.0', critical: true }],
      alertedAgo(hour),
      '1.2.0',
      { available: '1.3.0', critical: true },
    ],
    ['the ignored version', [{ version: '1.3.0' }], new MemoryStore({ userIgnoredVersion: '1.3.0' }), '1.2.0', undefined],
    [
      'another than the ignored version',
      [{ version: '1.4.0' }],
      new MemoryStore({ userIgnoredVersion: '1.3.0' }),
      '1.2.0',
      { available: '1.4.0', critical: false },
    ],
    [
      'the ignored version when critical',
      [{ version: '1.3.0', critical: true }],
      new MemoryStore({ userIgnoredVersion: '1.3.0' }),
      '1.2.0',
      { available: '1.3.0', critical: true },
    ],
    [
      'a critical item already installed',
      [{ version: '1.1.0', critical: true }, { version: '1.3.0' }],
      undefined,
      '1.2.0',
      { available: '1.3.0', critical: false },
    ],
    [
      'a newer critical item under a newer plain one',
      [{ version: '1.3.0', critical: true }, { version: '1.4.0' }],
      alertedAgo(hour),
      '1.2.0',
      { available: '1.4.0', critical: true },
    ],
    [
      'a critical item for iOS only',
      [
        { version: '1.3.0', critical: true, os: 'ios' },
        { version: '1.3.0', os: 'android' },
      ],
      alertedAgo(hour),
      '1.2.0',
      undefined,
    ],
    ['a newer item beyond the system limits', [{ version: '1.3.0', min: '15' }], undefined, '1.2.0', undefined],
    ['a build number beside the version', [{ version: '1.3.0+7' }], undefined, '1.2.0', { available: '1.3.0+7', critical: false }],
  ])('%s', async (_name, entries, store, installed, expected) => {
    const { checker } = rig({ body: feed(entries), store, installed });
    const decision = await checker.checkForUpdate();
    expect(decision === undefined ? undefined : { available: decision.availableVersion, critical: decision.critical }).toEqual(expected);
    // Holds for refused updates too: the flag is set after the feed is evaluated but before the
    // choice to show anything.
    expect(checker.evaluated).toBe(true);
  });

  it('carries what the dialog shows', async () => {
    const { checker } = rig({ body: feed([{ version: '1.3.0', notes: 'Новые карты', url: 'https://mirvelle.example/m.apk' }]) });
    expect(await checker.checkForUpdate()).toEqual({
      appName: 'Mirvelle',
      availableVersion: '1.3.0',
      installedVersion: '1.2.0',
      releaseNotes: 'Новые карты',
      updateUrl: 'https://mirvelle.example/m.apk',
      critical: false,
    });
  });

  it('gives empty notes when the item has none', async () => {
    const { checker } = rig({ body: feed([{ version: '1.3.0' }]) });
    expect((await checker.checkForUpdate())?.releaseNotes).toBe('');
  });

  // The best-item and critical-item searches get the same log, so the count of one also guards
  // against reporting the bad version twice.
  it('skips an unreadable version with one line and offers the readable one', async () => {
    const { checker, log } = rig({ body: feed([{ version: 'новая' }, { version: '1.3.0' }]) });
    expect((await checker.checkForUpdate())?.availableVersion).toBe('1.3.0');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('Invalid Version: новая');
  });

  it('offers nothing when no version can be read', async () => {
    const { checker, log } = rig({ body: feed([{ version: 'latest' }]) });
    expect(await checker.checkForUpdate()).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Two steps trip over "dev": the critical comparison falls back to false, then `shouldShow`
  // refuses because it cannot compare versions. Both log, so the test looks for a matching line
  // rather than a count.
  it('counts the update as not critical when the installed version cannot be read', async () => {
    const { checker, log } = rig({ body: feed([{ version: '1.3.0', critical: true }]), installed: 'dev' });
    expect(await checker.checkForUpdate()).toBeUndefined();
    expect(log.mock.calls.some(([line]) => String(line).includes('Invalid Version: dev'))).toBe(true);
  });
});

describe('UpdateChecker feed failures', () => {
  // The rejection is caught around the download, the malformed text around the parsing. Both paths
  // log and continue with an empty item list, so the check resolves instead of throwing.
  it.each<[string, string | (() => Promise<string>)]>([
    ['a body that cannot be read', () => Promise.reject(new TypeError('network down'))],
    ['a body that is not XML', '<html><body>502 Bad Gateway'],
    ['an empty body', ''],
  ])('%s: one line, no dialog, no records', async (_name, body) => {
    const store = new MemoryStore();
    const { checker, log } = rig({ body, store });
    expect(await checker.checkForUpdate()).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // Records are written only once a decision to show has been made; a failed feed must not start
    // the 3-day wait.
    expect(store.values.size).toBe(0);
  });

  it('a fetch that fails: one line with the error', async () => {
    const { checker, log, fetchFeed } = rig({});
    // Overrides the rig's feed for a single call, here failing before there is a response to read.
    fetchFeed.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await checker.checkForUpdate()).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('Failed to fetch');
    expect(fetchFeed).toHaveBeenCalledWith('https://mirvelle.example/appcast_velmora.xml');
  });

  // `FeedResponse` exposes only `text()`, so a 404 whose body is a valid feed still yields an
  // offer.
  it('reads the body whatever the status', async () => {
    const { checker, fetchFeed } = rig({});
    fetchFeed.mockResolvedValueOnce({ status: 404, text: async () => feed([{ version: '1.3.0' }]) });
    expect((await checker.checkForUpdate())?.availableVersion).toBe('1.3.0');
  });
});

describe('UpdateChecker records and repeats', () => {
  it('stores the alert before handing out the decision', async () => {
    const store = new MemoryStore();
    const { checker } = rig({ body: feed([{ version: '1.3.0' }]), store });
    await checker.checkForUpdate();
    expect(store.get('lastTimeAlerted')).toBe('2024-05-01 14:03:00.000');
    expect(store.get('lastVersionAlerted')).toBe('1.3.0');
    // The checker reads the ignored version but does not write it.
    expect(store.get('userIgnoredVersion')).toBeUndefined();
  });

  it('shows a plain update again only after 3 days, in the same run and after a restart', async () => {
    const store = new MemoryStore();
    const clock = { now: start };
    const body = feed([{ version: '1.3.0' }]);
    const first = rig({ body, store, clock });
    expect(await first.checker.checkForUpdate()).toBeDefined();
    // Without this the next refusals would come from the dialog still counting as open, not from
    // the 3-day rule.
    first.checker.dialogClosed();

    clock.now = new Date(start.getTime() + day);
    expect(await first.checker.checkForUpdate()).toBeUndefined();
    // The first checker relies on the alert time it holds in memory; this one has to parse it back
    // from the store.
    const restarted = rig({ body, store, clock });
    expect(await restarted.checker.checkForUpdate()).toBeUndefined();

    // The wait is over at exactly 259200000 ms, because the comparison is a strict "less than".
    // The refused checks in between stored nothing, so the count still runs from the first alert.
    clock.now = new Date(start.getTime() + alertAgainAfterMs);
    expect(await first.checker.checkForUpdate()).toBeDefined();
    expect(store.get('lastTimeAlerted')).toBe('2024-05-04 14:03:00.000');
    // That alert starts the next 3 days.
    clock.now = new Date(start.getTime() + alertAgainAfterMs + hour);
    expect(await rig({ body, store, clock }).checker.checkForUpdate()).toBeUndefined();
  });

  it('shows a critical update at every start and after every return while none is open', async () => {
    const store = new MemoryStore();
    const clock = { now: start };
    const body = feed([{ version: '1.3.0', critical: true }]);
    const run = rig({ body, store, clock });
    expect((await run.checker.checkForUpdate())?.critical).toBe(true);
    // Its dialog stays open, so a return to the foreground adds no second one.
    expect(await run.checker.checkForUpdate()).toBeUndefined();
    expect(run.checker.isDialogOpen).toBe(true);

    clock.now = new Date(start.getTime() + hour);
    // A new checker starts with no dialog open, whatever the earlier one still shows.
    expect((await rig({ body, store, clock }).checker.checkForUpdate())?.critical).toBe(true);
    run.checker.dialogClosed();
    expect((await run.checker.checkForUpdate())?.critical).toBe(true);
  });

  // The checks all wait on the same records and their own fetch, but testing and setting the open
  // flag happens with no await between, so the first to get there wins. The item is critical so
  // that the alert time cannot be what stops the other two.
  it('never hands out two dialogs from overlapping checks', async () => {
    const { checker } = rig({ body: feed([{ version: '1.3.0', critical: true }]) });
    const decisions = await Promise.all([checker.checkForUpdate(), checker.checkForUpdate(), checker.checkForUpdate()]);
    expect(decisions.filter((decision) => decision !== undefined)).toHaveLength(1);
  });

  it('reads its records and the app information once, the feed at every check', async () => {
    const store = new MemoryStore();
    const openStore = vi.fn(async () => store);
    const appInfo = vi.fn(async () => ({ appName: 'Mirvelle', version: '1.2.0' }));
    const fetchFeed = vi.fn(async () => ({ text: async () => feed([]) }));
    // Built without `rig`, which does not hand back spies for the store and the app information.
    const checker = new UpdateChecker({ feedUrl: 'u', fetchFeed, now: () => start, openStore, appInfo, log: () => {} });
    await checker.checkForUpdate();
    await checker.checkForUpdate();
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(appInfo).toHaveBeenCalledTimes(1);
    expect(fetchFeed).toHaveBeenCalledTimes(2);
  });

  it('is not evaluated before its first check', () => {
    expect(rig({}).checker.evaluated).toBe(false);
  });

  it.each([
    ['kept', false, false],
    ['cleared at sign-out', true, true],
  ])('records %s: a restart within 3 days prompts again: %s', async (_name, signOut, promptsAgain) => {
    // Uses the real store over one shared storage, so the alert must survive being written out and
    // reopened.
    const storage = new MemoryStorage();
    storage.setItem('other.app.data', 'stays');
    const body = feed([{ version: '1.3.0' }]);
    const first = await KeyValueStore.open({ storage });
    expect(await rig({ body, store: first }).checker.checkForUpdate()).toBeDefined();
    // Clearing drops the alert time, so an hour later the update counts as never alerted. The
    // foreign key set above must remain, which shows that the clearing is limited to the store's
    // own entries.
    if (signOut) await first.clear();

    const reopened = await KeyValueStore.open({ storage });
    const decision = await rig({ body, store: reopened, now: new Date(start.getTime() + hour) }).checker.checkForUpdate();
    expect(decision !== undefined).toBe(promptsAgain);
    expect(storage.getItem('other.app.data')).toBe('stays');
  });
});

describe('stored date-times', () => {
  // The text carries no offset, and `parseISO` reads such text as local time, which makes the
  // round trip work. Milliseconds are padded, so 7 becomes ".007".
  it('write local time without a zone and read back the same instant', () => {
    const text = formatLocalDateTime(new Date(2024, 11, 31, 23, 59, 58, 7));
    expect(text).toBe('2024-12-31 23:59:58.007');
    expect(parseLocalDateTime(text)?.getTime()).toBe(new Date(2024, 11, 31, 23, 59, 58, 7).getTime());
  });

  // "yesterday" gets as far as `parseISO`, which returns an invalid date rather than throwing; its
  // NaN time is turned into undefined. The checker then applies no waiting period.
  it.each([undefined, '', 'yesterday'])('read %j as no alert', (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
  });
});

// The match takes digits and dots after "Android" and stops at the semicolon, giving "8.1.0" from
// the second text. A desktop agent has no such word and gives undefined.
describe('androidVersionFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', '14'],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J530F) AppleWebKit/537.36', '8.1.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/124.0', undefined],
  ])('%s → %s', (userAgent, expected) => {
    expect(androidVersionFromUserAgent(userAgent)).toBe(expected);
  });
});
