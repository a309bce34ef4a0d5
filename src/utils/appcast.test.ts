/*
 * Checks how an update feed is read and how an item is chosen from it for a given system.
 * `parseAppcast` is tested on XML text, while the choosers get items that went through the feed
 * builder and the same parser, so a parsing failure shows up in their tests too. Log callbacks are
 * spies where the number or text of the lines matters.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppcastFormatError,
  bestCriticalItem,
  bestItem,
  hostSupportsItem,
  isCriticalUpdate,
  parseAppcast,
  type AppcastItem,
} from './appcast';
import { feed, type TestFeedItem } from '../testing/appcast_test_feed';

describe('parseAppcast', () => {
  it('reads every field of an item', () => {
    // The enclosure says 1.9.9 and the item's own element says 1.10.0 with spaces around it, so
    // one text shows both that the element wins and that its value is trimmed. The CDATA section
    // holds a bare ampersand and markup that must come back unchanged.
    const xml = `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Mirvelle</title>
    <item>
      <title>Версия 1.10</title>
      <description><![CDATA[Исправления & <b>улучшения</b>]]></description>
      <pubDate>Wed, 01 May 2024 12:00:00 +0300</pubDate>
      <enclosure url="https://mirvelle.example/app.apk" sparkle:version="1.9.9" sparkle:os="android" length="0" type="application/octet-stream"/>
      <sparkle:version> 1.10.0 </sparkle:version>
      <sparkle:minimumSystemVersion>8.0</sparkle:minimumSystemVersion>
      <sparkle:maximumSystemVersion>15</sparkle:maximumSystemVersion>
      <sparkle:releaseNotesLink>https://mirvelle.example/notes</sparkle:releaseNotesLink>
      <sparkle:tags><sparkle:criticalUpdate/><sparkle:beta/></sparkle:tags>
    </item>
  </channel>
</rss>`;
    const [item] = parseAppcast(xml);
    // The date stays the feed's own text, and tags keep their prefix and their order.
    expect(item).toEqual({
      title: 'Версия 1.10',
      itemDescription: 'Исправления & <b>улучшения</b>',
      dateString: 'Wed, 01 May 2024 12:00:00 +0300',
      fileURL: 'https://mirvelle.example/app.apk',
      versionString: '1.10.0',
      osString: 'android',
      minimumSystemVersion: '8.0',
      maximumSystemVersion: '15',
      releaseNotesURL: 'https://mirvelle.example/notes',
      tags: ['sparkle:criticalUpdate', 'sparkle:beta'],
    });
    expect(isCriticalUpdate(item)).toBe(true);
  });

  it('takes the enclosure version when the item has no version element', () => {
    // The first item has a version on the enclosure alone; the second has both, and its own
    // element is expected to win.
    const items = parseAppcast(feed([{ enclosureVersion: '2.0.1' }, { version: '2.0.2', enclosureVersion: '2.0.0' }]));
    expect(items.map((item) => item.versionString)).toEqual(['2.0.1', '2.0.2']);
    expect(items.map(isCriticalUpdate)).toEqual([false, false]);
  });

  it('finds no item in XML that is no feed', () => {
    // Well-formed XML without items gives an empty list, not an error, so a page served in place
    // of the feed reads as having no updates.
    expect(parseAppcast('<html><body>Not found</body></html>')).toEqual([]);
    expect(parseAppcast('<rss><channel><title>empty</title></channel></rss>')).toEqual([]);
  });

  // The last text looks like a feed but leaves `item` unclosed, so it has to throw rather than
  // yield a partial list.
  it.each(['', 'Bad gateway', '{"items":[]}', '<rss><channel><item></channel></rss>'])('refuses %j as not XML', (text) => {
    expect(() => parseAppcast(text)).toThrow(AppcastFormatError);
  });
});

/**
 * Goes through XML rather than building items by hand, so absent fields look just as the parser
 * leaves them.
 */
function items(entries: TestFeedItem[]): AppcastItem[] {
  return parseAppcast(feed(entries));
}

describe('bestItem', () => {
  // Each row holds a name, the feed, the system version and the expected version, where undefined
  // means that no item fits. Versions compare by number: 1.10.0 beats 1.9.0, although it sorts
  // lower as text. Limits are inclusive, so a maximum of 14 fits system 14, and they are ignored
  // when the system version is undefined, even a minimum of 99.
  it.each<[string, TestFeedItem[], string | undefined, string | undefined]>([
    ['the highest version wins', [{ version: '1.9.0' }, { version: '1.10.0' }, { version: '1.2.0' }], '14', '1.10.0'],
    ['a pre-release ranks below its release', [{ version: '2.0.0-beta.1' }, { version: '2.0.0' }], '14', '2.0.0'],
    [
      'an iOS item is not for this system',
      [
        { version: '3.0.0', os: 'ios' },
        { version: '2.0.0', os: 'android' },
      ],
      '14',
      '2.0.0',
    ],
    ['an item without an OS fits', [{ version: '3.0.0' }, { version: '2.0.0', os: 'android' }], '14', '3.0.0'],
    ['only iOS items', [{ version: '3.0.0', os: 'ios' }], '14', undefined],
    [
      'a minimum above the system',
      [
        { version: '3.0.0', min: '15' },
        { version: '2.0.0', min: '8.0' },
      ],
      '14',
      '2.0.0',
    ],
    [
      'a maximum below the system',
      [
        { version: '3.0.0', max: '13.1' },
        { version: '2.0.0', max: '14' },
      ],
      '14',
      '2.0.0',
    ],
    ['limits that enclose the system', [{ version: '3.0.0', min: '10', max: '14.5' }], '14.0.1', '3.0.0'],
    ['limits when the system is unknown', [{ version: '3.0.0', min: '99' }], undefined, '3.0.0'],
    ['no items', [], '14', undefined],
  ])('%s', (_name, entries, system, expected) => {
    const log = vi.fn();
    expect(bestItem(items(entries), 'android', system, log)?.item.versionString).toBe(expected);
    // Passing over an item for its OS or its limits is normal and must leave no log line.
    expect(log).not.toHaveBeenCalled();
  });

  it('skips an unreadable version with a line that carries the error', () => {
    const log = vi.fn();
    // 9.9 would be the highest but has only two parts, which an item version may not have, so
    // 1.4.0 wins. Limits are looser: other cases use 8.0 and 15.
    const best = bestItem(items([{ version: 'latest' }, { version: '1.4.0' }, { version: '9.9' }]), 'android', '14', log);
    expect(best?.item.versionString).toBe('1.4.0');
    expect(log).toHaveBeenCalledTimes(2);
    // The lines come in feed order.
    expect(log.mock.calls[0][0]).toContain('Invalid Version: latest');
    expect(log.mock.calls[1][0]).toContain('Invalid Version: 9.9');
  });

  it('skips an unfit item before reading its version', () => {
    const log = vi.fn();
    // The version is unreadable here too, but the OS rules the item out first, so nothing is
    // logged.
    expect(bestItem(items([{ version: 'latest', os: 'ios' }]), 'android', '14', log)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('ignores a limit it cannot read, with a line', () => {
    const log = vi.fn();
    // An unreadable limit counts as no limit: the item still wins, and one line names the bad
    // value.
    expect(bestItem(items([{ version: '3.0.0', min: 'Oreo' }]), 'android', '14', log)?.item.versionString).toBe('3.0.0');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('Oreo');
  });
});

describe('hostSupportsItem', () => {
  // Both ends of the range fit: 8 and 15 pass for limits 8 to 15, while 7.1.2 falls below and
  // 15.0.1 above. The OS name is matched with its letter case, so `Android` does not fit
  // `android`. A system version that cannot be read switches the limits off.
  it.each<[TestFeedItem, string | undefined, boolean]>([
    [{ version: '1.0.0', os: 'android', min: '8', max: '15' }, '8', true],
    [{ version: '1.0.0', os: 'android', min: '8', max: '15' }, '15', true],
    [{ version: '1.0.0', os: 'android', min: '8', max: '15' }, '7.1.2', false],
    [{ version: '1.0.0', os: 'android', min: '8', max: '15' }, '15.0.1', false],
    [{ version: '1.0.0', os: 'Android' }, '14', false],
    [{ version: '1.0.0', os: 'android', min: '8' }, 'unknown', true],
  ])('%o on %s → %s', (fields, system, expected) => {
    const [item] = items([fields]);
    expect(hostSupportsItem(item, 'android', system, () => {})).toBe(expected);
  });
});

describe('bestCriticalItem', () => {
  it('looks only at critical items that fit', () => {
    // The highest version, 1.8.0, is critical but for iOS, and 1.7.0 fits but is not critical,
    // which leaves 1.6.0 as the best critical item.
    const feedItems = items([
      { version: '1.5.0', critical: true },
      { version: '1.7.0' },
      { version: '1.6.0', critical: true },
      { version: '1.8.0', critical: true, os: 'ios' },
    ]);
    expect(bestCriticalItem(feedItems, 'android', '14', () => {})?.item.versionString).toBe('1.6.0');
    // The same items without the critical condition give 1.7.0, so the two choosers really differ.
    expect(bestItem(feedItems, 'android', '14', () => {})?.item.versionString).toBe('1.7.0');
  });
});
