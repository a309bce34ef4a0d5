import { format, parseISO } from 'date-fns';
import semver from 'semver';
import { getAppInfo } from '../platform/app_info';
import { KeyValueStore } from '../platform/key_value_store';
import { bestCriticalItem, bestItem, parseAppcast, readVersion, type AppcastItem, type LogLine } from './appcast';
import { updateFeedUrl } from './web_host';

/** What the update dialog is opened with. */
export interface UpdateDecision {
  readonly appName: string;
  readonly availableVersion: string;
  readonly installedVersion: string;
  /** The item's description; empty when it has none. */
  readonly releaseNotes: string;
  /** The enclosure's address; empty when it has none. */
  readonly updateUrl: string;
  /** A critical dialog stays open after its button is pressed. */
  readonly critical: boolean;
}

/** The part of the key-value store the checker uses. */
export interface UpdateRecordStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
}

export interface FeedResponse {
  text(): Promise<string>;
}

export interface UpdateCheckerOptions {
  readonly feedUrl: string;
  readonly fetchFeed: (url: string) => Promise<FeedResponse>;
  readonly now: () => Date;
  readonly openStore: () => Promise<UpdateRecordStore>;
  readonly appInfo: () => Promise<{ readonly appName: string; readonly version: string }>;
  /** The device's system version, when known; the items' system limits need it. */
  readonly systemVersion?: string;
  readonly log?: LogLine;
}

export const updateRecordKeys = Object.freeze({
  lastTimeAlerted: 'lastTimeAlerted',
  lastVersionAlerted: 'lastVersionAlerted',
  userIgnoredVersion: 'userIgnoredVersion',
});

/** The feed serves both systems; this app takes the Android items. */
export const updatePlatform = 'android';

/** 259200 s. */
export const alertAgainAfterMs = 3 * 24 * 60 * 60 * 1000;

const localDateTimePattern = 'yyyy-MM-dd HH:mm:ss.SSS';

/** A local date-time as stored text, without a zone. */
export function formatLocalDateTime(date: Date): string {
  return format(date, localDateTimePattern);
}

export function parseLocalDateTime(text: string | undefined): Date | undefined {
  if (text === undefined || text === '') return undefined;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

interface Records {
  store: UpdateRecordStore;
  lastTimeAlerted: Date | undefined;
  lastVersionAlerted: string | undefined;
  userIgnoredVersion: string | undefined;
  appName: string;
  installedVersion: string;
}

interface Evaluation {
  readonly item: AppcastItem;
  readonly version: semver.SemVer;
  /** As the feed writes it, build metadata included. */
  readonly availableVersion: string;
  readonly critical: boolean;
}

/**
 * Reads the appcast feed and decides whether to offer the newer version. Its
 * records are read once; every check fetches the feed anew.
 */
export class UpdateChecker {
  private records: Promise<Records> | undefined;
  private dialogOpen = false;
  private wasEvaluated = false;

  constructor(private readonly options: UpdateCheckerOptions) {}

  /** Whether a check has got as far as a decision at least once. */
  get evaluated(): boolean {
    return this.wasEvaluated;
  }

  get isDialogOpen(): boolean {
    return this.dialogOpen;
  }

  /**
   * The dialog to open, or undefined. A decision counts as an open dialog
   * (its records are stored by then) until `dialogClosed` is called.
   */
  async checkForUpdate(): Promise<UpdateDecision | undefined> {
    const records = await this.loadRecords();
    const items = await this.fetchItems();
    const evaluation = this.evaluate(items, records.installedVersion);
    this.wasEvaluated = true;
    if (evaluation === undefined || !this.shouldShow(evaluation, records)) return undefined;
    // Claimed before the first await, so a check that overlaps this one cannot open a second dialog.
    this.dialogOpen = true;
    await this.storeAlert(records, evaluation.availableVersion);
    return {
      appName: records.appName,
      availableVersion: evaluation.availableVersion,
      installedVersion: records.installedVersion,
      releaseNotes: evaluation.item.itemDescription ?? '',
      updateUrl: evaluation.item.fileURL ?? '',
      critical: evaluation.critical,
    };
  }

  /** The dialog has gone; a later check may open another. */
  dialogClosed(): void {
    this.dialogOpen = false;
  }

  private log(line: string): void {
    (this.options.log ?? console.log)(line);
  }

  private loadRecords(): Promise<Records> {
    if (this.records === undefined) {
      const loading = this.readRecords();
      this.records = loading;
      loading.catch(() => {
        if (this.records === loading) this.records = undefined;
      });
    }
    return this.records;
  }

  private async readRecords(): Promise<Records> {
    const store = await this.options.openStore();
    const info = await this.options.appInfo();
    return {
      store,
      lastTimeAlerted: parseLocalDateTime(store.get(updateRecordKeys.lastTimeAlerted)),
      lastVersionAlerted: store.get(updateRecordKeys.lastVersionAlerted),
      userIgnoredVersion: store.get(updateRecordKeys.userIgnoredVersion),
      appName: info.appName,
      installedVersion: info.version,
    };
  }

  private async fetchItems(): Promise<AppcastItem[]> {
    let body: string;
    try {
      const response = await this.options.fetchFeed(this.options.feedUrl);
      body = await response.text();
    } catch (error) {
      this.log(`Update feed could not be fetched: ${String(error)}`);
      return [];
    }
    try {
      return parseAppcast(body);
    } catch (error) {
      this.log(`Update feed could not be read: ${String(error)}`);
      return [];
    }
  }

  private evaluate(items: AppcastItem[], installedVersion: string): Evaluation | undefined {
    const log = (line: string) => this.log(line);
    const best = bestItem(items, updatePlatform, this.options.systemVersion, log);
    if (best === undefined) return undefined;
    return {
      item: best.item,
      version: best.version,
      availableVersion: (best.item.versionString ?? '').trim(),
      critical: this.isCritical(items, installedVersion),
    };
  }

  private isCritical(items: AppcastItem[], installedVersion: string): boolean {
    const log = (line: string) => this.log(line);
    const critical = bestCriticalItem(items, updatePlatform, this.options.systemVersion, log);
    if (critical === undefined) return false;
    try {
      return semver.lt(readVersion(installedVersion), critical.version);
    } catch (error) {
      this.log(`Critical update not determined: ${String(error)}`);
      return false;
    }
  }

  private shouldShow(evaluation: Evaluation, records: Records): boolean {
    if (this.dialogOpen) return false;
    let installed: semver.SemVer;
    try {
      installed = readVersion(records.installedVersion);
    } catch (error) {
      this.log(`Installed version cannot be read: ${String(error)}`);
      return false;
    }
    if (!semver.gt(evaluation.version, installed)) return false;
    if (evaluation.critical) return true;
    if (this.isTooSoon(records)) return false;
    return records.userIgnoredVersion !== evaluation.availableVersion;
  }

  private isTooSoon(records: Records): boolean {
    if (records.lastTimeAlerted === undefined) return false;
    return this.options.now().getTime() - records.lastTimeAlerted.getTime() < alertAgainAfterMs;
  }

  private async storeAlert(records: Records, availableVersion: string): Promise<void> {
    const now = this.options.now();
    records.lastTimeAlerted = now;
    records.lastVersionAlerted = availableVersion;
    try {
      await records.store.set(updateRecordKeys.lastTimeAlerted, formatLocalDateTime(now));
      await records.store.set(updateRecordKeys.lastVersionAlerted, availableVersion);
    } catch (error) {
      // The dialog still opens; the next start may only prompt again sooner.
      this.log(`Update records could not be stored: ${String(error)}`);
    }
  }
}

/** The Android version from a user-agent text such as "... Android 14; ...". */
export function androidVersionFromUserAgent(userAgent: string): string | undefined {
  return /Android\s+([0-9][0-9.]*)/.exec(userAgent)?.[1];
}

/** The checker with the app's own feed, store, clock and application information. */
export function createUpdateChecker(): UpdateChecker {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return new UpdateChecker({
    feedUrl: updateFeedUrl(),
    fetchFeed: (url) => fetch(url),
    now: () => new Date(),
    openStore: () => KeyValueStore.instance(),
    appInfo: getAppInfo,
    systemVersion: androidVersionFromUserAgent(userAgent),
  });
}
