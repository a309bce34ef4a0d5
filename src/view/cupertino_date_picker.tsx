/*
 * Draws a day, a month and a year wheel over one selected calendar day, which the component keeps
 * as its own state. On each render the values offered are worked out from that day and the bounds.
 * Scrolling, tapping and the keyboard all end in the same step: the date model turns the changed
 * part into a day that exists and fits, and a day that differs is stored and reported as local
 * midnight. The initial date is read only on mount, so passing another one later doesn't move the
 * wheels.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Picker from 'react-mobile-picker';
import {
  clampDay,
  dayOf,
  dayOptions,
  localMidnight,
  monthOptions,
  sameDay,
  selectPart,
  yearOptions,
  type CalendarDay,
  type DayBounds,
  type WheelPart,
} from './date_wheel_model';
import './toolkit.css';

export interface CupertinoDatePickerProps {
  /** The day shown first; today when absent. Only its calendar day counts. */
  readonly initialDateTime?: Date;
  /**
   * Both limits are inclusive and count as calendar days; their time of day is ignored.
   */
  readonly minimumDate?: Date;
  readonly maximumDate?: Date;
  /** Called with local midnight of the chosen day each time the wheels settle on another day. */
  readonly onDateTimeChanged: (date: Date) => void;
}

type WheelValue = { day: number; month: number; year: number };

/**
 * Sets the row height and also how far PageUp and PageDown jump.
 */
const VISIBLE_ROWS = 5;
/**
 * Used until a real height is measured, and kept while the element reports a height of 0.
 */
const FALLBACK_HEIGHT = 216;

/**
 * Formatted once, when the module loads. Index 0 is January, while the months in the date model
 * start at 1, hence the subtraction in label.
 */
const monthNames = (() => {
  const format = new Intl.DateTimeFormat('ru-RU', { month: 'long' });
  return Array.from({ length: 12 }, (_, index) => format.format(new Date(2000, index, 1)));
})();

const wheelLabels: Record<WheelPart, string> = { day: 'День', month: 'Месяц', year: 'Год' };

function label(part: WheelPart, value: number): string {
  return part === 'month' ? monthNames[value - 1] : String(value);
}

/** The picker's own height, so the wheels centre their rows on the band in its middle. */
function useMeasuredHeight(): [(node: HTMLDivElement | null) => void, number] {
  const [height, setHeight] = useState(FALLBACK_HEIGHT);
  const node = useRef<HTMLDivElement | null>(null);
  // A layout effect measures before the browser paints, so the wheels don't first show at the
  // fallback height.
  useLayoutEffect(() => {
    const element = node.current;
    if (element === null) return;
    const measure = () => {
      // An element that isn't laid out has height 0; taking it would collapse the wheels, so the
      // last good height stays.
      if (element.clientHeight > 0) setHeight(element.clientHeight);
    };
    measure();
    // Without ResizeObserver the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [(element) => (node.current = element), height];
}

/** Three wheels, day, month and year, in the iOS manner; keyboard arrows turn the focused one. */
export function CupertinoDatePicker({ initialDateTime, minimumDate, maximumDate, onDateTimeChanged }: CupertinoDatePickerProps): ReactNode {
  const bounds: DayBounds = {
    min: minimumDate === undefined ? undefined : dayOf(minimumDate),
    max: maximumDate === undefined ? undefined : dayOf(maximumDate),
  };
  // The initializer runs once and clamps without calling onDateTimeChanged.
  const [selected, setSelected] = useState<CalendarDay>(() => clampDay(dayOf(initialDateTime ?? new Date()), bounds));
  const [measureRef, height] = useMeasuredHeight();
  // A height of 216 gives rows of 43. Below 160 the minimum of 32 takes over, and fewer than five
  // full rows fit.
  const itemHeight = Math.max(32, Math.floor(height / VISIBLE_ROWS));

  // The days depend on the selected year and month and the months on the year, so one choice can
  // change the other wheels' lists. The years take the selected day because an unbounded range
  // widens to hold it.
  const options: Record<WheelPart, number[]> = {
    day: dayOptions(selected.year, selected.month, bounds),
    month: monthOptions(selected.year, bounds),
    year: yearOptions(selected, bounds),
  };

  const choose = (part: WheelPart, value: number) => {
    const next = selectPart(selected, part, value, bounds);
    // Stops a wheel that settles where it was, or a key pressed at the end of a list, from
    // reporting the same day again.
    if (sameDay(next, selected)) return;
    setSelected(next);
    onDateTimeChanged(localMidnight(next));
  };

  const onKeyDown = (part: WheelPart) => (event: KeyboardEvent) => {
    const list = options[part];
    const index = list.indexOf(selected[part]);
    // The lists ascend, so ArrowUp raises the value. A key that isn't in the table gives undefined
    // and keeps its normal effect, so Tab still moves the focus.
    const target = {
      ArrowUp: index + 1,
      ArrowDown: index - 1,
      PageUp: index + VISIBLE_ROWS,
      PageDown: index - VISIBLE_ROWS,
      Home: 0,
      End: list.length - 1,
    }[event.key];
    if (target === undefined) return;
    // Keeps the arrow and page keys from scrolling the page too.
    event.preventDefault();
    // Limits the target to the list: from day 27 of 28, PageUp aims at index 31 and lands on index
    // 27, day 28.
    choose(part, list[Math.min(list.length - 1, Math.max(0, target))]);
  };

  const value: WheelValue = { day: selected.day, month: selected.month, year: selected.year };
  const parts: WheelPart[] = ['day', 'month', 'year'];

  return (
    <div ref={measureRef} role="group" aria-label="Дата" style={{ height: '100%' }}>
      <Picker
        className="tk-wheel-picker"
        value={value}
        onChange={(next: WheelValue, key: string) => choose(key as WheelPart, next[key as WheelPart])}
        height={height}
        itemHeight={itemHeight}
        wheelMode="natural"
      >
        {parts.map((part) => {
          const list = options[part];
          return (
            <div
              key={part}
              className="tk-wheel"
              data-wheel={part}
              role="spinbutton"
              tabIndex={0}
              aria-label={wheelLabels[part]}
              aria-valuenow={selected[part]}
              aria-valuetext={label(part, selected[part])}
              aria-valuemin={list[0]}
              aria-valuemax={list[list.length - 1]}
              onKeyDown={onKeyDown(part)}
              style={{ flex: part === 'month' ? '1.6 1 0' : '1 1 0' }}
            >
              <Picker.Column name={part} aria-hidden="true">
                {list.map((option) => (
                  <Picker.Item key={option} value={option}>
                    {({ selected: isSelected }) => (
                      <span className="tk-wheel-item" data-selected={isSelected ? 'true' : 'false'}>
                        {label(part, option)}
                      </span>
                    )}
                  </Picker.Item>
                ))}
              </Picker.Column>
            </div>
          );
        })}
      </Picker>
    </div>
  );
}
