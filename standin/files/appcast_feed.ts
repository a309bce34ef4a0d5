/*
 * Produces the text of the update feed for a chosen setting. A named variant becomes a list of
 * items whose versions are stepped up from the installed one, and the list is then written out as
 * XML. The broken variant and a test's own text skip both steps and are returned as they are.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';

/** Which feed the stand-in serves: a prepared variant or a text of the test's own. */
export type AppcastVariant = 'none' | 'normal' | 'critical' | 'unreadable' | 'broken';
export type AppcastSetting = AppcastVariant | { xml: string };

export const appcastVariants: readonly AppcastVariant[] = ['none', 'normal', 'critical', 'unreadable', 'broken'];

export function isAppcastSetting(value: unknown): value is AppcastSetting {
  // The list is widened to plain strings because includes would otherwise not accept an arbitrary
  // string as its argument.
  if (typeof value === 'string') return (appcastVariants as readonly string[]).includes(value);
  return typeof value === 'object' && value !== null && typeof (value as { xml?: unknown }).xml === 'string';
}

/** The app's own version, so that "newer" stays newer when the app's version moves. */
export function installedVersion(): string {
  // The path is relative to this module, so the working directory does not matter.
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  return pkg.version;
}

/**
 * The texts are kept raw; itemXml escapes them, so they must not be escaped beforehand.
 */
interface FeedItem {
  version: string;
  os?: 'android' | 'ios';
  notes?: string;
  critical?: boolean;
}

function escapeXml(text: string): string {
  // The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

function itemXml(item: FeedItem, origin: string): string {
  const os = item.os ?? 'android';
  // Encoding keeps the URL valid for a version such as "новая", whose letters become percent
  // sequences.
  const url = `${origin}/download/mirvelle-${encodeURIComponent(item.version)}.apk`;
  // Optional elements that are absent become empty strings, which the filter removes so that no
  // blank lines remain.
  return [
    '    <item>',
    `      <title>Мирвель ${escapeXml(item.version)}</title>`,
    item.notes === undefined ? '' : `      <description>${escapeXml(item.notes)}</description>`,
    '      <pubDate>Mon, 02 Jun 2025 09:00:00 +0300</pubDate>',
    `      <enclosure url="${escapeXml(url)}" sparkle:version="${escapeXml(item.version)}" sparkle:os="${os}" length="0" type="application/vnd.android.package-archive"/>`,
    `      <sparkle:version>${escapeXml(item.version)}</sparkle:version>`,
    '      <sparkle:minimumSystemVersion>8.0</sparkle:minimumSystemVersion>',
    item.critical ? '      <sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : '',
    '    </item>',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

function feedXml(items: readonly FeedItem[], origin: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">',
    '  <channel>',
    '    <title>Мирвель</title>',
    '    <language>ru</language>',
    ...items.map((item) => itemXml(item, origin)),
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

function bump(version: string, release: semver.ReleaseType): string {
  // semver.inc returns null for a version it cannot parse. A minor step turns 1.4.2 into 1.5.0.
  const next = semver.inc(version, release);
  if (next == null) throw new Error(`The app version "${version}" is not a release version`);
  return next;
}

/** The items of each variant, given the installed version. */
export function variantItems(variant: Exclude<AppcastVariant, 'broken'>, installed: string): FeedItem[] {
  // Each variant starts with the installed version, so the feed still has a readable item when the
  // other one is skipped.
  const current: FeedItem = { version: installed, notes: 'Текущая версия.' };
  switch (variant) {
    case 'none':
      return [current];
    case 'normal':
      return [
        current,
        { version: bump(installed, 'minor'), notes: 'Новый экран истории операций и исправления ошибок.' },
        // Only for iOS: Android must not pick it although it is the highest.
        { version: bump(bump(installed, 'major'), 'major'), os: 'ios', notes: 'Версия для iOS.' },
      ];
    case 'critical':
      return [current, { version: bump(installed, 'major'), notes: 'Важное обновление безопасности.', critical: true }];
    case 'unreadable':
      // This version is deliberately no semantic version, and it is not derived from the installed
      // one.
      return [current, { version: 'новая', notes: 'Версия, которую нельзя прочитать.' }];
  }
}

/** The feed text the stand-in answers /appcast_velmora.xml with. */
export function appcastXml(setting: AppcastSetting, origin: string, installed: string = installedVersion()): string {
  if (typeof setting === 'object') return setting.xml;
  // The text stops inside the title with four elements still open. Handling this case first also
  // narrows the setting to the variants that variantItems accepts.
  if (setting === 'broken') return '<rss version="2.0"><channel><item><title>Без конца';
  return feedXml(variantItems(setting, installed), origin);
}
