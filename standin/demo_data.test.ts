/*
 * Checks that the demo data hangs together: references between records resolve, ids do not repeat
 * within a list, and file records have a picture on disk and a plausible BlurHash. The tests share
 * one copy of the data and only read it; the last test makes further copies to show that a change
 * in one does not reach the others. The BlurHash check is a small function with a test of its own.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createDemoData } from './demo_data';

/**
 * The order matters, since a character's position is its value as a digit in base 83.
 */
const base83 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

/** Length and alphabet of a BlurHash as its first character declares them. */
function isBlurHash(hash: string): boolean {
  // The length test also makes sure that there is a first character to read the size from.
  if (![...hash].every((c) => base83.includes(c)) || hash.length < 6) return false;
  const size = base83.indexOf(hash[0]);
  const componentsX = (size % 9) + 1;
  const componentsY = Math.floor(size / 9) + 1;
  // For a hash starting with 'L' the size is 21, so 21 % 9 + 1 = 4 components across and 2 + 1 = 3
  // down. That asks for 4 + 2 * 12 = 28 characters.
  return hash.length === 4 + 2 * componentsX * componentsY;
}

describe('demo data', () => {
  const data = createDemoData();
  // A null reference counts as valid because it means that there is no such record, as with a
  // template without a background. An id that is set must be found in the list.
  const has = (items: { id: number }[], id: number | null) => id == null || items.some((i) => i.id === id);

  it('refers only to records that exist', () => {
    for (const t of data.templates)
      expect(has(data.typeSales, t.typeSaleId) && has(data.files, t.backgroundId), `template ${t.id}`).toBe(true);
    // The message passed to `expect` names the record, as the bare true or false would not tell
    // which one failed.
    for (const i of data.institutions) {
      expect(
        has(data.files, i.logoId) && has(data.files, i.backgroundId) && has(data.templates, i.cardTemplateId),
        `institution ${i.id}`,
      ).toBe(true);
    }
    for (const o of data.tradeObjects)
      expect(has(data.institutions, o.institutionId) && o.galleryIds.every((id) => has(data.files, id)), `object ${o.id}`).toBe(true);
    for (const c of data.cards) {
      expect(
        has(data.institutions, c.institutionId) && has(data.templates, c.templateId) && has(data.customers, c.userId),
        `card ${c.id}`,
      ).toBe(true);
    }
    for (const p of data.promotions)
      expect(has(data.files, p.imgId) && has(data.institutions, p.institutionId), `promo ${p.id}`).toBe(true);
    for (const h of data.history)
      expect(has(data.cards, h.cardId) && has(data.nameOperations, h.nameOperationId), `entry ${h.id}`).toBe(true);
  });

  it('keeps ids unique per type', () => {
    // Ids are compared within one list only. The same number may occur in two of them: there is a
    // template 1 and an institution 1.
    for (const list of [
      data.customers,
      data.files,
      data.templates,
      data.institutions,
      data.tradeObjects,
      data.cards,
      data.promotions,
      data.history,
      data.alerts,
      data.socialNetworks,
    ]) {
      expect(new Set(list.map((item) => item.id)).size).toBe(list.length);
    }
  });

  it('has a picture file and a well-formed BlurHash for every file record', () => {
    for (const file of data.files) {
      // Paths are relative to the API's root address, and the next check appends them to
      // `./public/` beside this test.
      expect(file.path.startsWith('/'), file.path).toBe(false);
      expect(existsSync(fileURLToPath(new URL(`./public/${file.path}`, import.meta.url))), file.path).toBe(true);
      expect(isBlurHash(file.blurHash), file.blurHash).toBe(true);
    }
  });

  it('rejects a malformed BlurHash in the check itself', () => {
    // One character short: 27 where the leading 'L' asks for 28.
    expect(isBlurHash('LEHV6nWB2yk8pyo0adR*.7kCMdn')).toBe(false);
    // The right length, but a double quote is not in the alphabet.
    expect(isBlurHash('LEHV6nWB2yk8pyo0adR*.7kCMd"j')).toBe(false);
  });

  it('gives every copy its own records', () => {
    const other = createDemoData();
    // Changes one copy, then looks at a copy made afterwards and at one made before, so shared
    // records would show in either direction.
    other.customers[0].name = 'changed';
    expect(createDemoData().customers[0].name).not.toBe('changed');
    expect(data.customers[0].name).not.toBe('changed');
  });
});
