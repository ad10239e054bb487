/*
 * Shows one month of days in a page route and gives the chosen day back through that route. Two
 * pieces of state drive it: the selected day, which the day buttons set, and the shown month,
 * which the arrows and the two lists set through one clamping function. Moving to another month
 * leaves the selection alone, so OK can return a day that is not on screen. The request's limits
 * are reduced to whole days before anything is compared with them.
 */
import { useState } from 'react';
import ChevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import { usePageRoute } from '@/core/navigation/navigator_context';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import type { BirthdayPickerRequest } from '../pages/register_page_state';

/**
 * Looked up by zero-based month number, so January must stay first.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Sunday comes first because getDay() counts from Sunday as 0, and the blanks before the 1st rely
 * on that. Letters repeat, so the grid uses the position as key.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Has no year: 15 January 2024 reads "Mon, Jan 15".
 */
const HEADLINE = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
});

/**
 * The month is zero-based, as in Date.
 */
type Month = { year: number; month: number };

/**
 * Cuts a date to local midnight, the same time the calendar cells carry. With a time of 15:00 left
 * on the first date, that day's own cell would count as too early and be disabled.
 */
function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Puts months on one number line, so neighbours across a year differ by 1: December 1999 is 23999
 * and January 2000 is 24000.
 */
function monthIndex(value: Month): number {
  return value.year * 12 + value.month;
}

/**
 * Expects first to be no later than last. Dates compare by their time value here, so all three
 * should be whole days.
 */
function clampDay(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  return date > last ? last : date;
}

/** Which days a month shows: blanks before the 1st, then each day. */
function monthCells(value: Month): (Date | undefined)[] {
  // The weekday number of the 1st equals the number of blanks: 1 February 2024 is a Thursday,
  // which gives 4.
  const leading = new Date(value.year, value.month, 1).getDay();
  // Day 0 of the next month is the last day of this one, so February 2024 gives 29. For December
  // the month number 12 rolls into the next January.
  const days = new Date(value.year, value.month + 1, 0).getDate();
  const cells: (Date | undefined)[] = Array.from({ length: leading }, () => undefined);
  for (let day = 1; day <= days; day += 1) cells.push(new Date(value.year, value.month, day));
  return cells;
}

/**
 * The birthday date picker: a month calendar with month and year choices,
 * limited to the request's first and last dates. Closes with the picked date
 * on OK, with nothing on CANCEL or Back.
 */
export function BirthdayPickerDialog({ request }: { request: BirthdayPickerRequest }) {
  const route = usePageRoute();
  const first = dayOnly(request.firstDate);
  const last = dayOnly(request.lastDate);
  // Read on the first render only; a later change of the initial date has no effect. Clamping
  // means OK without a pick still returns a day inside the limits.
  const [selected, setSelected] = useState(() =>
    clampDay(dayOnly(request.initialDate), first, last),
  );
  const [shown, setShown] = useState<Month>({
    year: selected.getFullYear(),
    month: selected.getMonth(),
  });

  const firstMonth = { year: first.getFullYear(), month: first.getMonth() };
  const lastMonth = { year: last.getFullYear(), month: last.getMonth() };
  // Takes months outside 0 to 11 and months outside the limits. With a last date in May 2006,
  // choosing 2006 while October is shown lands on May 2006.
  const show = (next: Month) => {
    const index = Math.min(
      Math.max(monthIndex(next), monthIndex(firstMonth)),
      monthIndex(lastMonth),
    );
    // Splits the number back into year and month. Going back from January 2000 passes month -1,
    // which makes 23999 and so year 1999, month 11.
    setShown({ year: Math.floor(index / 12), month: index % 12 });
  };
  const years: number[] = [];
  // Newest year first, with both end years included even when only some of their months can be
  // reached.
  for (let year = last.getFullYear(); year >= first.getFullYear(); year -= 1) years.push(year);

  // Cells are new Date objects on each render, so the pressed state compares times; comparing the
  // objects themselves would fail after a render.
  return (
    <div className="zu-date-picker">
      <div className="zu-date-picker__header">
        <p className="zu-date-picker__help">Select birthday</p>
        <p className="zu-date-picker__headline" aria-live="polite">
          {HEADLINE.format(selected)}
        </p>
      </div>
      <div className="zu-date-picker__nav">
        <button
          type="button"
          className="zu-icon-button"
          aria-label="Previous month"
          title="Previous month"
          disabled={monthIndex(shown) <= monthIndex(firstMonth)}
          onClick={() => show({ year: shown.year, month: shown.month - 1 })}
        >
          <AppIcon icon={ChevronLeft} />
        </button>
        <select
          aria-label="Month"
          className="zu-date-picker__select"
          value={shown.month}
          onChange={(event) => show({ year: shown.year, month: Number(event.target.value) })}
        >
          {MONTHS.map((name, month) => (
            <option key={name} value={month}>
              {name}
            </option>
          ))}
        </select>
        <select
          aria-label="Year"
          className="zu-date-picker__select"
          value={shown.year}
          onChange={(event) => show({ year: Number(event.target.value), month: shown.month })}
        >
          {years.map((year) => (
            <option key={year} value={year}>
              {year}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="zu-icon-button"
          aria-label="Next month"
          title="Next month"
          disabled={monthIndex(shown) >= monthIndex(lastMonth)}
          onClick={() => show({ year: shown.year, month: shown.month + 1 })}
        >
          <AppIcon icon={ChevronRight} />
        </button>
      </div>
      <div
        className="zu-date-picker__grid"
        role="group"
        aria-label={`${MONTHS[shown.month]} ${shown.year}`}
      >
        {WEEKDAYS.map((day, index) => (
          <span key={index} className="zu-date-picker__weekday" aria-hidden="true">
            {day}
          </span>
        ))}
        {monthCells(shown).map((date, index) =>
          date === undefined ? (
            <span key={`blank-${index}`} />
          ) : (
            <button
              key={date.getDate()}
              type="button"
              className="zu-date-picker__day"
              aria-label={`${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`}
              aria-pressed={date.getTime() === selected.getTime()}
              disabled={date < first || date > last}
              onClick={() => setSelected(date)}
            >
              {date.getDate()}
            </button>
          ),
        )}
      </div>
      <div className="zu-dialog__actions">
        <button type="button" className="zu-button zu-button--text" onClick={() => route.pop()}>
          CANCEL
        </button>
        <button
          type="button"
          className="zu-button zu-button--text"
          onClick={() => route.pop(selected)}
        >
          OK
        </button>
      </div>
    </div>
  );
}
