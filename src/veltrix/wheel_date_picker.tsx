// A date picker of three turning wheels (month, day, year), shown in a bottom sheet.
import { useMemo, useState, type ReactNode } from 'react';
import Picker from 'react-mobile-picker';
import { showModalBottomSheet } from './bottom_sheet';
import type { VXRouter } from './nav/navigator';
import { Colors } from './veltrix_colors';
import { themeColors } from './veltrix_theme';

export interface DateBounds {
  minimum: Date;
  maximum: Date;
}

const MONTH_NAMES = Array.from({ length: 12 }, (_, m) =>
  new Intl.DateTimeFormat('en-US', { month: 'long' }).format(new Date(2000, m, 1)),
);

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

function clampInstant(date: Date, { minimum, maximum }: DateBounds): Date {
  if (date.getTime() < minimum.getTime()) return new Date(minimum.getTime());
  if (date.getTime() > maximum.getTime()) return new Date(maximum.getTime());
  return date;
}

/** What each wheel offers while `shown` is on show: only days between the bounds' calendar days. */
export function wheelOptions(shown: Date, bounds: DateBounds): { months: number[]; days: number[]; years: number[] } {
  const { minimum: min, maximum: max } = bounds;
  const year = shown.getFullYear();
  const month = shown.getMonth();
  const years = range(min.getFullYear(), max.getFullYear());
  const months = range(year === min.getFullYear() ? min.getMonth() : 0, year === max.getFullYear() ? max.getMonth() : 11);
  const firstDay = year === min.getFullYear() && month === min.getMonth() ? min.getDate() : 1;
  const lastDay =
    year === max.getFullYear() && month === max.getMonth() ? max.getDate() : daysInMonth(year, month);
  return { months, days: range(firstDay, lastDay), years };
}

/**
 * The date the wheels show after a turn: the wheels' year, month and day (the month and
 * the day brought into the range they may take), at the time of day of `timeOf`, kept
 * between the bounds.
 */
export function dateFromWheels(year: number, month: number, day: number, timeOf: Date, bounds: DateBounds): Date {
  const { minimum: min, maximum: max } = bounds;
  const y = Math.min(Math.max(year, min.getFullYear()), max.getFullYear());
  const minMonth = y === min.getFullYear() ? min.getMonth() : 0;
  const maxMonth = y === max.getFullYear() ? max.getMonth() : 11;
  const m = Math.min(Math.max(month, minMonth), maxMonth);
  const minDay = y === min.getFullYear() && m === min.getMonth() ? min.getDate() : 1;
  const maxDay = y === max.getFullYear() && m === max.getMonth() ? max.getDate() : daysInMonth(y, m);
  const d = Math.min(Math.max(day, minDay), maxDay);
  const date = new Date(y, m, d, timeOf.getHours(), timeOf.getMinutes(), timeOf.getSeconds(), timeOf.getMilliseconds());
  return clampInstant(date, bounds);
}

export interface WheelDatePickerProps extends DateBounds {
  initialDateTime: Date;
  /** Called at every turn of a wheel with the date now shown. */
  onDateTimeChanged: (date: Date) => void;
  height: number;
}

type WheelValue = { month: number; day: number; year: number };

export function WheelDatePicker({ initialDateTime, minimum, maximum, onDateTimeChanged, height }: WheelDatePickerProps): ReactNode {
  const bounds = useMemo(() => ({ minimum, maximum }), [minimum, maximum]);
  const [shown, setShown] = useState(() => clampInstant(initialDateTime, bounds));
  const options = wheelOptions(shown, bounds);
  const value: WheelValue = { month: shown.getMonth(), day: shown.getDate(), year: shown.getFullYear() };

  const onChange = (next: WheelValue) => {
    const date = dateFromWheels(next.year, next.month, next.day, initialDateTime, bounds);
    setShown(date);
    onDateTimeChanged(date);
  };

  const column = (name: keyof WheelValue, items: number[], label: (n: number) => string) => (
    <Picker.Column name={name} role="listbox" aria-label={name}>
      {items.map((n) => (
        <Picker.Item key={n} value={n} role="option" aria-selected={value[name] === n}>
          {({ selected }) => (
            <span style={{ fontSize: 20, color: selected ? Colors.black : Colors.mutedGrey, fontFamily: 'Roboto, sans-serif' }}>{label(n)}</span>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );

  return (
    <Picker value={value} onChange={onChange} height={height} itemHeight={36} wheelMode="natural">
      {column('month', options.months, (m) => MONTH_NAMES[m])}
      {column('day', options.days, String)}
      {column('year', options.years, String)}
    </Picker>
  );
}

/**
 * Opens a sheet one third of the screen high and as wide as the screen with the wheels;
 * resolves when it closes. Only turns report a date: a sheet closed untouched reports none.
 */
export function showWheelDatePickerSheet(
  options: DateBounds & { initialDateTime: Date; onDateTimeChanged: (date: Date) => void; router?: VXRouter | null },
): Promise<void> {
  const height = Math.round((typeof window !== 'undefined' ? window.innerHeight : 600) / 3);
  return showModalBottomSheet<void>({
    router: options.router,
    backgroundColor: themeColors.primaryBackground,
    builder: () => (
      <div data-testid="date-sheet" style={{ height, width: '100%', background: themeColors.primaryBackground, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: '100%' }}>
          <WheelDatePicker
            initialDateTime={options.initialDateTime}
            minimum={options.minimum}
            maximum={options.maximum}
            onDateTimeChanged={options.onDateTimeChanged}
            height={height}
          />
        </div>
      </div>
    ),
  }).then(() => undefined);
}
