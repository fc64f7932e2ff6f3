/*
 * Checks the wheel date picker at two levels. The pure functions come first: wheelOptions gives
 * the months, days and years on offer for a shown date, and dateFromWheels turns wheel positions
 * plus a time of day into a date within the bounds. The rendered component is then driven by
 * clicks, to see that the wheels and the reported dates follow the same limits. All cases share
 * one pair of bounds.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { dateFromWheels, WheelDatePicker, wheelOptions } from './wheel_date_picker';

/**
 * Months count from 0: the bounds run from 28 October 1909 at 00:00 to 15 June 2024 at 14:30, so
 * both end in the middle of a year and of a month.
 */
const min = new Date(1909, 9, 28, 0, 0);
const max = new Date(2024, 5, 15, 14, 30);
const bounds = { minimum: min, maximum: max };

describe('wheelOptions', () => {
  it.each([
    { name: 'the latest month stops at the latest day', shown: new Date(2024, 5, 10), months: [0, 5], days: [1, 15] },
    { name: 'the earliest month starts at the earliest day', shown: new Date(1909, 9, 30), months: [9, 11], days: [28, 31] },
    { name: 'a leap February', shown: new Date(2000, 1, 3), months: [0, 11], days: [1, 29] },
    { name: 'a common February', shown: new Date(2001, 1, 3), months: [0, 11], days: [1, 28] },
  ])('$name', ({ shown, months, days }) => {
    const o = wheelOptions(shown, bounds);
    expect([o.months[0], o.months[o.months.length - 1]]).toEqual(months);
    expect([o.days[0], o.days[o.days.length - 1]]).toEqual(days);
    expect([o.years[0], o.years[o.years.length - 1]]).toEqual([1909, 2024]);
  });
});

describe('dateFromWheels', () => {
  const noon = new Date(2020, 0, 1, 12, 5, 7);
  // Year and month are limited before the day: December 2024 with day 1 becomes 1 June, not the
  // latest day, 15 June. Likewise 31 February 2023 becomes the 28th instead of spilling into
  // March.
  it.each([
    { name: 'keeps the time of day', wheels: [1980, 2, 5], want: new Date(1980, 2, 5, 12, 5, 7) },
    { name: 'a day past the month end becomes its last day', wheels: [2023, 1, 31], want: new Date(2023, 1, 28, 12, 5, 7) },
    { name: 'the latest day keeps its time of day when that is earlier', wheels: [2024, 5, 15], want: new Date(2024, 5, 15, 12, 5, 7) },
    { name: 'a month after the latest one is brought back', wheels: [2024, 11, 1], want: new Date(2024, 5, 1, 12, 5, 7) },
    { name: 'a day before the earliest one is brought forward', wheels: [1909, 9, 2], want: new Date(1909, 9, 28, 12, 5, 7) },
  ])('$name', ({ wheels: [y, m, d], want }) => {
    expect(dateFromWheels(y, m, d, noon, bounds).getTime()).toBe(want.getTime());
  });

  it('is never later than the latest instant nor earlier than the earliest', () => {
    // The day is allowed but 20:00 is past 14:30, so the time of day gives way and the bound
    // itself is returned.
    expect(dateFromWheels(2024, 5, 15, new Date(2020, 0, 1, 20, 0), bounds).getTime()).toBe(max.getTime());
    const early = { minimum: new Date(1909, 9, 28, 6, 0), maximum: max };
    expect(dateFromWheels(1909, 9, 28, new Date(2020, 0, 1, 1, 0), early).getTime()).toBe(early.minimum.getTime());
  });
});

describe('WheelDatePicker', () => {
  it('reports each turn, only turns, and offers nothing outside the bounds', async () => {
    const changed = vi.fn();
    const initial = new Date(2024, 5, 15, 9, 0);
    render(<WheelDatePicker initialDateTime={initial} minimum={min} maximum={max} onDateTimeChanged={changed} height={200} />);
    // Mounting must not report a date; otherwise merely opening the picker would count as a
    // choice.
    expect(changed).not.toHaveBeenCalled();
    const wheel = (name: string) => within(screen.getByRole('listbox', { name }));
    // getByRole throws unless exactly one option matches, so this also checks that a wheel has a
    // single selected entry.
    const selected = (name: string) => wheel(name).getByRole('option', { selected: true }).textContent;
    expect([selected('month'), selected('day'), selected('year')]).toEqual(['June', '15', '2024']);
    // Nothing after the latest day.
    expect(wheel('day').queryByRole('option', { name: '16' })).toBeNull();
    expect(wheel('month').queryByRole('option', { name: 'July' })).toBeNull();

    await act(async () => fireEvent.click(wheel('year').getByRole('option', { name: '1980' })));
    expect(changed).toHaveBeenLastCalledWith(new Date(1980, 5, 15, 9, 0));
    // 1980 is not a boundary year, so the months after June are back on offer.
    expect(wheel('month').getByRole('option', { name: 'December' })).toBeTruthy();

    await act(async () => fireEvent.click(wheel('year').getByRole('option', { name: '1909' })));
    // Month and day both have to move here, yet the turn adds just one report to the earlier one.
    expect(changed).toHaveBeenCalledTimes(2);
    // June is before the earliest month: the wheels move to the earliest day.
    expect(changed).toHaveBeenLastCalledWith(new Date(1909, 9, 28, 9, 0));
    expect(wheel('month').queryByRole('option', { name: 'September' })).toBeNull();
    expect(wheel('day').queryByRole('option', { name: '27' })).toBeNull();
  });
});
