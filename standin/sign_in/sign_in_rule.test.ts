/*
 * Checks the sign-in rule against the README's table, so the two cannot drift apart unnoticed. The
 * README is read and parsed when the test runs, and each row is compared with what the code
 * returns for that digit. Masked phone numbers and values that are not digits are covered
 * separately.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pathForDigit, pathForPhone } from './sign_in_rule';

/** The rows of the sign-in table in the stand-in's README. */
function readmeRows(): string[][] {
  const text = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const table = text.slice(text.indexOf('| last digit |'));
  return table
    .split('\n')
    .slice(2, 12)
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

describe('the sign-in rule', () => {
  it('is the table the README shows, digit for digit', () => {
    const rows = readmeRows();
    // Without this check, a missing table would yield no rows and the loop below would pass
    // without comparing anything.
    expect(rows.map((row) => row[0])).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    for (const [digit, confirmation, outcome, profile] of rows) {
      const path = pathForDigit(Number(digit));
      expect(confirmation, `digit ${digit}`).toBe(path.confirmation === 'push' ? 'SIM push' : 'SMS code');
      // Only the start of the cell counts, so the README may add words after "fails".
      expect(outcome.startsWith('fails'), `digit ${digit}`).toBe(path.outcome === 'fails');
      expect(profile, `digit ${digit}`).toBe(path.profileForUnknownNumber ? 'has a profile' : 'new customer');
    }
  });

  it.each<[string, string, string, boolean]>([
    ['+7 (900) 123-45-67', 'sms', 'confirmed', false],
    ['+7 (901) 765-43-21', 'push', 'confirmed', false],
    ['+7 (999) 999-99-98', 'push', 'fails', true],
    ['+7 (999) 999-99-90', 'push', 'confirmed', true],
  ])('reads the last digit of %s through the mask', (phone, confirmation, outcome, profile) => {
    expect(pathForPhone(phone)).toEqual({ confirmation, outcome, profileForUnknownNumber: profile });
  });

  it.each([-1, 10, 2.5])('refuses %s as a digit', (digit) => {
    expect(() => pathForDigit(digit)).toThrow(RangeError);
  });
});
