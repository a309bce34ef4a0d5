/*
 * Turns the XML text of an appcast feed into plain items and picks the highest version that suits
 * a given system. parseAppcast validates the text, parses it and flattens its channels into one
 * list; bestItem then filters that list, reads the versions and keeps the greatest. A malformed
 * feed stops everything with an exception, while an unreadable version or limit in one item is
 * reported through the log callback and the search goes on.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import semver from 'semver';

/** One release of the appcast feed, its fields as the feed writes them. */
export interface AppcastItem {
  readonly title?: string;
  /** The release notes. */
  readonly itemDescription?: string;
  readonly dateString?: string;
  readonly fileURL?: string;
  readonly versionString?: string;
  readonly osString?: string;
  readonly minimumSystemVersion?: string;
  readonly maximumSystemVersion?: string;
  readonly releaseNotesURL?: string;
  /**
   * Names of the child elements found under `sparkle:tags`, not their text; empty when there are
   * none.
   */
  readonly tags: readonly string[];
}

export type LogLine = (line: string) => void;

const criticalUpdateTag = 'sparkle:criticalUpdate';
const attribute = '@_';

export class AppcastFormatError extends Error {
  override readonly name = 'AppcastFormatError';
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: attribute,
  // Versions stay text: "1.10" must not become the number 1.1.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  // A lone child would otherwise come out as a bare object. Both paths are forced to arrays, since
  // parseAppcast takes anything else there for an empty list.
  isArray: (_name, jpath) => jpath === 'rss.channel' || jpath === 'rss.channel.item',
});

type XmlNode = Record<string, unknown>;

function isNode(value: unknown): value is XmlNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * An element that has attributes or children but no text of its own gives an empty string, and an
 * absent one gives undefined. itemOf relies on that difference: its `??` falls back only when the
 * element is absent. Of a repeated element the first counts.
 */
function textOf(value: unknown): string | undefined {
  const single = first(value);
  if (typeof single === 'string') return single;
  if (isNode(single) && typeof single['#text'] === 'string') return single['#text'];
  if (isNode(single)) return '';
  return undefined;
}

/**
 * An element with neither attributes nor children is parsed to plain text, so it ends here as
 * undefined.
 */
function attributeOf(node: unknown, name: string): string | undefined {
  const single = first(node);
  if (!isNode(single)) return undefined;
  const value = single[attribute + name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The parser keeps attributes, text and child elements in one object, so the first two are
 * filtered out by key. A tags element holding an empty `sparkle:criticalUpdate` child gives just
 * that name.
 */
function tagsOf(value: unknown): string[] {
  const single = first(value);
  if (!isNode(single)) return [];
  return Object.keys(single).filter((name) => !name.startsWith(attribute) && name !== '#text');
}

function itemOf(node: XmlNode): AppcastItem {
  const enclosure = node['enclosure'];
  return {
    title: textOf(node['title']),
    itemDescription: textOf(node['description']),
    dateString: textOf(node['pubDate']),
    fileURL: attributeOf(enclosure, 'url'),
    // The element wins over the enclosure's attribute.
    versionString: textOf(node['sparkle:version']) ?? attributeOf(enclosure, 'sparkle:version'),
    osString: attributeOf(enclosure, 'sparkle:os'),
    minimumSystemVersion: textOf(node['sparkle:minimumSystemVersion']),
    maximumSystemVersion: textOf(node['sparkle:maximumSystemVersion']),
    releaseNotesURL: textOf(node['sparkle:releaseNotesLink']),
    tags: tagsOf(node['sparkle:tags']),
  };
}

/** The feed's items; throws `AppcastFormatError` when the text is not XML. */
export function parseAppcast(xml: string): AppcastItem[] {
  // The parser itself tolerates malformed text, so validation has to come first. The validator
  // returns true or an error object, and both are truthy, hence the comparison with true.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) {
    throw new AppcastFormatError(`${valid.err.msg} (line ${valid.err.line}, column ${valid.err.col ?? '?'})`);
  }
  const document: unknown = parser.parse(xml);
  // Well-formed XML without an rss root or a channel gives an empty list, not an error.
  const rss = isNode(document) ? document['rss'] : undefined;
  const channels = isNode(rss) && Array.isArray(rss['channel']) ? rss['channel'] : [];
  return channels.flatMap((channel: unknown) => {
    const items = isNode(channel) && Array.isArray(channel['item']) ? channel['item'] : [];
    return items.filter(isNode).map(itemOf);
  });
}

export function isCriticalUpdate(item: AppcastItem): boolean {
  return item.tags.includes(criticalUpdateTag);
}

/** A release version, strictly; throws with the reason when it cannot be read. */
export function readVersion(text: string | undefined): semver.SemVer {
  // All three parts are required: "1.2.0" reads, "1.2" throws. bestItem catches the throw and
  // skips the item.
  return new semver.SemVer(text ?? '');
}

/** System versions are often "8" or "8.1", so they are read leniently. */
function readSystemVersion(text: string): semver.SemVer | null {
  // "8.1" becomes 8.1.0; text without any digit gives null.
  return semver.coerce(text);
}

/**
 * Whether the item is meant for this system: an item without an OS fits every
 * system, and the version limits are checked only when the system's version is known.
 */
export function hostSupportsItem(item: AppcastItem, os: string, systemVersion: string | undefined, log: LogLine): boolean {
  // The names are compared exactly, letter case included.
  if (item.osString !== undefined && item.osString !== '' && item.osString !== os) return false;
  if (systemVersion === undefined || systemVersion === '') return true;
  const system = readSystemVersion(systemVersion);
  // A system version that cannot be read counts as unknown, so the limits are not applied.
  if (system === null) return true;
  // Each limit is paired with the test that rules the item out. The comparisons are strict, so the
  // limits themselves still fit: a maximum of "10" reads as 10.0.0, which admits 10.0.0 and
  // excludes 10.0.1.
  const limits: [string | undefined, (limit: semver.SemVer) => boolean][] = [
    [item.maximumSystemVersion, (limit) => semver.gt(system, limit)],
    [item.minimumSystemVersion, (limit) => semver.lt(system, limit)],
  ];
  for (const [text, excludes] of limits) {
    if (text === undefined || text === '') continue;
    const limit = readSystemVersion(text);
    // An unreadable limit does not exclude the item; the other limit is still checked.
    if (limit === null) {
      log(`Appcast item "${item.title ?? ''}": system version limit "${text}" cannot be read`);
    } else if (excludes(limit)) {
      return false;
    }
  }
  return true;
}

export interface VersionedItem {
  readonly item: AppcastItem;
  readonly version: semver.SemVer;
}

/** The highest readable version among the items that fit; unreadable ones are skipped with a line. */
export function bestItem(
  items: readonly AppcastItem[],
  os: string,
  systemVersion: string | undefined,
  log: LogLine,
  include: (item: AppcastItem) => boolean = () => true,
): VersionedItem | undefined {
  let best: VersionedItem | undefined;
  for (const item of items) {
    // `include` runs first, so items it rejects produce no log lines about their limits.
    if (!include(item) || !hostSupportsItem(item, os, systemVersion, log)) continue;
    let version: semver.SemVer;
    try {
      version = readVersion(item.versionString);
    } catch (error) {
      log(`Appcast item skipped: ${String(error)}`);
      continue;
    }
    // Strictly greater, so the earlier item stays on a tie: with 1.2.0, 1.10.0 and 1.10.0 the
    // second item is returned.
    if (best === undefined || semver.gt(version, best.version)) best = { item, version };
  }
  return best;
}

/**
 * The tag test goes in as the `include` filter, so a higher version without the tag cannot hide a
 * critical one. The result is undefined when no critical item fits.
 */
export function bestCriticalItem(
  items: readonly AppcastItem[],
  os: string,
  systemVersion: string | undefined,
  log: LogLine,
): VersionedItem | undefined {
  return bestItem(items, os, systemVersion, log, isCriticalUpdate);
}
