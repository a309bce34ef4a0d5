/** Test helper: a small appcast feed written from item entries. */
export interface TestFeedItem {
  readonly version?: string;
  readonly enclosureVersion?: string;
  readonly os?: string;
  readonly url?: string;
  readonly notes?: string;
  readonly min?: string;
  readonly max?: string;
  readonly critical?: boolean;
}

/**
 * The ampersand is replaced first; done later, it would escape the entities the other two steps
 * write. `a<b` becomes `a&lt;b`, not `a&amp;lt;b`. Double quotes are covered because the same text
 * also goes into attributes.
 */
function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('"', '&quot;');
}

/**
 * An undefined field leaves its element out, while an empty string still writes an empty one.
 * Without `version` the title stays as a bare "Version " and the default file name ends in
 * `-x.apk`.
 */
export function feedItem(fields: TestFeedItem): string {
  // Blank parts are dropped so that the join puts exactly one space between attributes; `url` is
  // always present.
  const attributes = [
    `url="${escape(fields.url ?? `https://mirvelle.example/mirvelle-${fields.version ?? 'x'}.apk`)}"`,
    fields.enclosureVersion === undefined ? '' : `sparkle:version="${escape(fields.enclosureVersion)}"`,
    fields.os === undefined ? '' : `sparkle:os="${escape(fields.os)}"`,
  ].filter((part) => part !== '');
  return [
    '<item>',
    `<title>Version ${escape(fields.version ?? '')}</title>`,
    fields.notes === undefined ? '' : `<description>${escape(fields.notes)}</description>`,
    `<enclosure ${attributes.join(' ')} type="application/octet-stream"/>`,
    fields.version === undefined ? '' : `<sparkle:version>${escape(fields.version)}</sparkle:version>`,
    fields.min === undefined ? '' : `<sparkle:minimumSystemVersion>${escape(fields.min)}</sparkle:minimumSystemVersion>`,
    fields.max === undefined ? '' : `<sparkle:maximumSystemVersion>${escape(fields.max)}</sparkle:maximumSystemVersion>`,
    fields.critical === true ? '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : '',
    '</item>',
  ].join('');
}

/**
 * Items keep the order given. The XML declaration has to come first, with nothing before it.
 */
export function feed(items: readonly TestFeedItem[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">',
    '<channel><title>Mirvelle</title>',
    ...items.map(feedItem),
    '</channel></rss>',
  ].join('\n');
}
