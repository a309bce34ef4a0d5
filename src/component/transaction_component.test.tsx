// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { historyEntry, type EntryOptions } from '../testing/history_fixture';
import { DateFormatter, LocalizedDate } from '../utils/localized_date';
import { TestRoot } from '../testing/test_render';
import { renderView } from '../view/view_host';
import { amountText, GREEN, RED, signFill, TransactionComponent } from './transaction_component';

// The expected dates are Russian text, so both locale settings are in place before the first row
// is built. The first call is awaited because it returns a promise, and no test starts until this
// hook has settled.
beforeAll(async () => {
  await LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
});

/**
 * Each pair is the text colour, then the box fill made from it. The fill's alpha is the byte 26
 * written as a fraction: 26 / 255 is about 0.102, not exactly 0.1.
 */
const red = ['rgb(244, 67, 54)', 'rgba(244, 67, 54, 0.102)'];
const green = ['rgb(76, 175, 80)', 'rgba(76, 175, 80, 0.102)'];

let root: TestRoot | undefined;

// Clearing `root` matters for the tests that only call plain functions: after them the optional
// call finds nothing, instead of unmounting the previous test's root a second time.
afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

/**
 * Renders one row and returns the parts to check. The root goes into the shared variable for the
 * cleanup hook, so call this once per test: a second call would replace the first root, which
 * would then stay mounted.
 */
async function row(options: EntryOptions) {
  root = new TestRoot();
  await root.render(renderView(new TransactionComponent(historyEntry(options))));
  const part = (name: string) => root!.container.querySelector<HTMLElement>(`[data-role="${name}"]`)!;
  return { text: part('transaction-row').textContent, date: part('transaction-date').textContent, amount: part('transaction-amount') };
}

describe('TransactionComponent', () => {
  // Only the operation kind picks the colour. The negative amounts show this: -120 of kind 2 is
  // green, while -5 of kind 1 is red.
  it.each([
    ['kind 1', { kind: 1, count: 45 }, '45 Р', red],
    ['kind 0', { kind: 0, count: 45 }, '45 Р', green],
    ['kind 2, a negative amount keeps its own minus', { kind: 2, count: -120 }, '-120 Р', green],
    ['kind 7, an amount of 0', { kind: 7, count: 0 }, '0 Р', green],
    ['kind 1, a negative amount', { kind: 1, count: -5 }, '-5 Р', red],
  ])('%s: "Покупка", the date and the amount in the sign colour', async (_name, options, amount, [color, fill]) => {
    const shown = await row({ createdAt: '2024-04-20T09:15:00.000Z', ...options });
    // `textContent` joins the title, date and amount with nothing between them, hence no spaces at
    // the joins.
    expect(shown.text).toBe(`Покупка20 апреля в 09:15${amount}`);
    expect(shown.date).toBe('20 апреля в 09:15');
    expect(shown.amount.textContent).toBe(amount);
    expect(shown.amount.style.color).toBe(color);
    expect(shown.amount.style.background).toBe(fill);
  });

  it('writes the amount with the Cyrillic Er, not the Latin P', () => {
    expect(amountText(12)).toBe('12 \u0420');
    expect(amountText(12)).not.toContain('P');
  });

  it('fills the box with the sign colour at 10 % opacity', () => {
    // 0.1 × 255 is 25.5, which rounds to 26, or 0x1a; that byte takes the place of the opaque 0xff
    // and the colour's lower three bytes stay.
    expect(signFill(RED)).toBe(0x1af44336);
    expect(signFill(GREEN)).toBe(0x1a4caf50);
  });

  it('draws the amount box 80 × 35 with round ends', async () => {
    const { amount } = await row({});
    expect([amount.style.width, amount.style.height, amount.style.borderRadius]).toEqual(['80px', '35px', '30px']);
  });
});
