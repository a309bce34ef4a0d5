/*
 * Tests the generated feed by passing it through the app's own parser and item selection, so the
 * expectations state what the app would offer and not how the XML is laid out. Most cases fix the
 * installed version at 1.4.2, which keeps the expected versions literal when package.json changes.
 */
import { describe, expect, it } from 'vitest';
import { bestCriticalItem, bestItem, parseAppcast } from '../../src/utils/appcast';
import { appcastXml, installedVersion, isAppcastSetting } from './appcast_feed';

const origin = 'http://127.0.0.1:4000';

/** The feed as the app's update checker reads it, for an Android device on version 1.4.2. */
function asTheAppSeesIt(variant: Parameters<typeof appcastXml>[0]) {
  const log: string[] = [];
  const items = parseAppcast(appcastXml(variant, origin, '1.4.2'));
  const best = bestItem(items, 'android', undefined, (line) => log.push(line));
  // The lines of this second pass are dropped, so log holds only what bestItem reports.
  const critical = bestCriticalItem(items, 'android', undefined, () => undefined);
  return {
    items,
    best: best?.version.version,
    url: best?.item.fileURL,
    notes: best?.item.itemDescription,
    critical: critical?.version.version,
    log,
  };
}

describe('the appcast feed', () => {
  // From 1.4.2 a minor step gives 1.5.0 and a major step 2.0.0. The other two variants leave the
  // current version as the best.
  it.each<[string, string, string | undefined]>([
    ['none', '1.4.2', undefined],
    ['normal', '1.5.0', undefined],
    ['critical', '2.0.0', '2.0.0'],
    ['unreadable', '1.4.2', undefined],
  ])('variant %s offers %s to Android, critical %s', (variant, best, critical) => {
    const seen = asTheAppSeesIt(variant as 'none');
    expect(seen.best).toBe(best);
    expect(seen.critical).toBe(critical);
    expect(seen.url).toBe(`${origin}/download/mirvelle-${best}.apk`);
    expect(seen.notes).not.toBe('');
  });

  it('carries an iOS-only higher version in the normal feed that Android skips', () => {
    const { items } = asTheAppSeesIt('normal');
    // Two major steps from 1.4.2 lead through 2.0.0 to 3.0.0, the highest version here but marked
    // for iOS.
    expect(items.map((i) => [i.versionString, i.osString])).toEqual([
      ['1.4.2', 'android'],
      ['1.5.0', 'android'],
      ['3.0.0', 'ios'],
    ]);
  });

  it('has an unreadable version that the app skips with a log line', () => {
    const { items, log } = asTheAppSeesIt('unreadable');
    expect(items.map((i) => i.versionString)).toEqual(['1.4.2', 'новая']);
    expect(log).toHaveLength(1);
  });

  it('is RSS 2.0 in the Sparkle namespace', () => {
    const xml = appcastXml('critical', origin, '1.4.2');
    expect(xml).toMatch(
      /^<\?xml version="1.0" encoding="utf-8"\?>\n<rss version="2.0" xmlns:sparkle="http:\/\/www.andymatuschak.org\/xml-namespaces\/sparkle">/,
    );
    // The current version is always the first item, so index 1 is the critical one.
    expect(parseAppcast(xml)[1].tags).toEqual(['sparkle:criticalUpdate']);
  });

  it("serves a broken variant the app cannot parse, and a test's own text unchanged", () => {
    expect(() => parseAppcast(appcastXml('broken', origin))).toThrow();
    expect(appcastXml({ xml: '<rss/>' }, origin)).toBe('<rss/>');
  });

  it("works the versions out from the app's own", () => {
    expect(installedVersion()).toMatch(/^\d+\.\d+\.\d+$/);
    expect(asTheAppSeesIt('none').items).toHaveLength(1);
    const own = parseAppcast(appcastXml('none', origin));
    // No version is passed here, so the feed falls back to the one in package.json.
    expect(own[0].versionString).toBe(installedVersion());
  });

  // An empty xml text is still a valid setting, while null must be refused although its typeof is
  // "object".
  it.each<[unknown, boolean]>([
    ['normal', true],
    ['broken', true],
    [{ xml: '' }, true],
    ['newer', false],
    [{ xml: 1 }, false],
    [null, false],
  ])('takes %j as a setting: %s', (value, expected) => {
    expect(isAppcastSetting(value)).toBe(expected);
  });
});
