// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CupertinoDatePicker } from './cupertino_date_picker';
import { datePickerPopup } from './date_picker_popup';
import { keyboardInset } from './keyboard_inset';
import { TestRoot } from '../testing/test_render';

let root: TestRoot | undefined;

afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

/**
 * Formats with the local getters, so the expected strings hold in whatever time zone the tests
 * run. The time is kept to show that a reported date is midnight.
 */
function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Mounts the picker and collects each reported date in order. The helpers look the elements up
 * afresh on each call, because a choice can change which items a wheel holds.
 */
async function mountPicker(props: { initial: Date; min?: Date; max?: Date }) {
  const reported: string[] = [];
  root = new TestRoot();
  await root.render(
    <CupertinoDatePicker
      initialDateTime={props.initial}
      minimumDate={props.min}
      maximumDate={props.max}
      onDateTimeChanged={(date) => reported.push(ymd(date))}
    />,
  );
  const mounted = root;
  const wheel = (part: 'day' | 'month' | 'year') => mounted.container.querySelector<HTMLElement>(`[data-wheel="${part}"]`)!;
  // React listens at its root container, so the event must bubble to reach the wheel's onKeyDown.
  const press = (part: 'day' | 'month' | 'year', key: string) =>
    mounted.act(() => wheel(part).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
  const items = (part: 'day' | 'month' | 'year') => [...wheel(part).querySelectorAll('.tk-wheel-item')].map((item) => item.textContent);
  // Matches the full text, so tapping '1' can't land on '10' or '31'.
  const tap = (part: 'day' | 'month' | 'year', text: string) => {
    const item = [...wheel(part).querySelectorAll<HTMLElement>('.tk-wheel-item')].find((found) => found.textContent === text)!;
    return mounted.act(() => item.click());
  };
  return { reported, wheel, press, items, tap };
}

describe('the wheel date picker', () => {
  it('shows day, month in Russian and year wheels, each a labelled spin button', async () => {
    const picker = await mountPicker({ initial: new Date(1990, 0, 15, 13, 30) });
    expect(picker.wheel('day').getAttribute('role')).toBe('spinbutton');
    expect(picker.wheel('day').getAttribute('aria-label')).toBe('День');
    expect(picker.wheel('month').getAttribute('aria-valuetext')).toBe('январь');
    expect(picker.wheel('year').getAttribute('aria-valuenow')).toBe('1990');
    expect(picker.items('month').slice(0, 3)).toEqual(['январь', 'февраль', 'март']);
    expect(picker.items('day')).toHaveLength(31);
  });

  it('reports local midnight of the day the keys or a tap settle on', async () => {
    // ArrowUp moves 1990 to 1991, and 31 January still exists. February then cuts the day to 28,
    // ArrowDown lowers it to 27, and Home goes to the first day offered, 1. Four actions give four
    // reports, and the 13:30 of the initial date shows in none.
    const picker = await mountPicker({ initial: new Date(1990, 0, 31, 13, 30) });
    await picker.press('year', 'ArrowUp');
    await picker.tap('month', 'февраль');
    await picker.press('day', 'ArrowDown');
    await picker.press('day', 'Home');

    expect(picker.reported).toEqual(['1991-01-31 00:00', '1991-02-28 00:00', '1991-02-27 00:00', '1991-02-01 00:00']);
    expect(picker.wheel('day').getAttribute('aria-valuenow')).toBe('1');
    // The day wheel shrank from January's 31 items to the 28 of February 1991.
    expect(picker.items('day')).toHaveLength(28);
  });

  it('offers only days within the bounds and keeps the chosen day inside them', async () => {
    // The first year starts in mid-March and the last ends in early October, so the month and day
    // lists depend on the year chosen.
    const picker = await mountPicker({
      initial: new Date(2020, 3, 20),
      min: new Date(2020, 2, 15),
      max: new Date(2022, 9, 5),
    });
    expect(picker.items('year')).toEqual(['2020', '2021', '2022']);
    expect(picker.items('month')[0]).toBe('март');

    // Home picks March 2020, where day 20 is still past the 15th, and End picks 2022. End on the
    // month wheel picks October, where day 20 is pulled back to the limit, 5. The last ArrowUp is
    // already at the end of the day list, so it chooses the same day and reports nothing: four
    // presses, three reports.
    await picker.press('month', 'Home');
    await picker.press('year', 'End');
    await picker.press('month', 'End');
    await picker.press('day', 'ArrowUp');

    expect(picker.reported).toEqual(['2020-03-20 00:00', '2022-03-20 00:00', '2022-10-05 00:00']);
    expect(picker.items('day')).toEqual(['1', '2', '3', '4', '5']);
  });

  it('starts inside the bounds when the first date lies outside them', async () => {
    const picker = await mountPicker({ initial: new Date(2030, 0, 1), max: new Date(2024, 5, 10) });
    expect(picker.wheel('year').getAttribute('aria-valuenow')).toBe('2024');
    expect(picker.wheel('month').getAttribute('aria-valuetext')).toBe('июнь');
    expect(picker.wheel('day').getAttribute('aria-valuenow')).toBe('10');
    // Pulling the first date inside the bounds is silent. A caller that shows its own copy of the
    // date hears nothing until the user turns a wheel.
    expect(picker.reported).toEqual([]);
  });
});

describe('the date picker popup', () => {
  it('measures the keyboard from the visual viewport', () => {
    // The visual viewport ends at 20 + 480 = 500, which leaves 300 of the 800 covered.
    const view = { innerHeight: 800, visualViewport: { height: 480, offsetTop: 20 } } as unknown as Window;
    expect(keyboardInset(view)).toBe(300);
    expect(keyboardInset({ innerHeight: 800, visualViewport: null } as unknown as Window)).toBe(0);
  });

  it('is a white box 216 high, lifted by the keyboard while it is open', async () => {
    // An EventTarget with just the height and offset stands for the viewport. It starts at full
    // window height, so the first margin is 0.
    const visual = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Must be configurable, or the cleanup below couldn't delete it.
    Object.defineProperty(window, 'visualViewport', { value: visual, configurable: true });
    try {
      root = new TestRoot();
      await root.render(datePickerPopup(undefined, <span>picker</span>, { paddingTop: 6 }));
      const box = root.container.querySelector<HTMLElement>('[data-role="date-picker-popup"]')!;
      expect([box.style.height, box.style.paddingTop, box.style.marginBottom]).toEqual(['216px', '6px', '0px']);
      expect(box.style.background).toBe('rgb(255, 255, 255)');

      // Changing the height alone notifies nobody; the resize event makes the box read it again,
      // and the 250 missing pixels become its margin.
      visual.height = window.innerHeight - 250;
      await root.act(() => visual.dispatchEvent(new Event('resize')));
      expect(box.style.marginBottom).toBe('250px');
    } finally {
      // Runs even when an expectation throws, so the fake viewport doesn't reach later tests.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});
