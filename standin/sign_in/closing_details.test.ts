/*
 * Checks how the details sent with a closing are tidied before a new customer is made. Two tables
 * feed birth dates straight to birthDateOf, one accepted and one refused; the last runs whole
 * records through newCustomerDetails, which hands its birth date on to birthDateOf.
 */
import { describe, expect, it } from 'vitest';
import { birthDateOf, newCustomerDetails } from './closing_details';

describe('birthDateOf', () => {
  it.each<[string | null | undefined, string | null]>([
    ['1990-01-01T00:00:00.000', '1990-01-01T00:00:00.000Z'],
    // The day as the customer chose it, whatever the time or zone.
    ['1990-01-01T23:59:59.999', '1990-01-01T00:00:00.000Z'],
    ['1990-01-01T00:00:00.000+03:00', '1990-01-01T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %s', (text, expected) => {
    // Null stays null and a date becomes ISO text, so one table holds both outcomes.
    expect(birthDateOf(text)?.toISOString() ?? null).toBe(expected);
  });

  // '1990-1-1' fails the pattern; 1999-02-29 passes it but rolls over to 1 March; 2999 is refused
  // as a future day.
  it.each(['1990-13-01T00:00:00.000', '1999-02-29', '1990-1-1', 'вчера', '01.01.1990', '2999-01-01T00:00:00.000', '1990-01-01Tfoo'])(
    'refuses %j',
    (text) => {
      expect(() => birthDateOf(text)).toThrow('Неверная дата рождения.');
    },
  );
});

describe('newCustomerDetails', () => {
  it.each<[Record<string, string | null | undefined>, { name: string; email: string }]>([
    [
      { name: 'Сидорова Мария Петровна', email: ' m@example.org ' },
      { name: 'Сидорова Мария Петровна', email: 'm@example.org' },
    ],
    [
      { name: 'Сидорова  Петровна', email: '' },
      { name: 'Сидорова Петровна', email: '' },
    ],
    [
      { name: '  ', email: '' },
      { name: '', email: '' },
    ],
    [
      { name: null, email: undefined },
      { name: '', email: '' },
    ],
  ])('tidies %j', (details, expected) => {
    // No row sends a birth date, hence the null throughout.
    expect(newCustomerDetails(details)).toEqual({ ...expected, dateOfBirth: null });
  });
});
