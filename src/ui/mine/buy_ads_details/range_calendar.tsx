/*
 * Draws the months of a sale window as a calendar in a dialog and lets the user tap a start and an
 * end day. The taps live in the component's own state and reach the caller once, through onDone,
 * which closes the dialog with the range or with undefined. Limits and labels come from the window
 * and the day records passed in. Prices are not added up here; the caller has to check the picked
 * range.
 */
import { useState } from 'react';
import type { AdsTypeDetailsData } from '../../../model/advertisement_type_details';
import { Kit } from '../../../platform/kit';
import { addDays, dayLabel, daysBetween, type SaleWindow } from './range_pricing';
import './range_calendar.css';

export interface PickedRange {
  start: Date;
  /** Absent when one day was picked. */
  end?: Date;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * First days of the months from today's to the one holding the last sellable day. With today 5
 * March 2024 the last day is 2 April, so the result is 1 March and 1 April; 1 May lies past the
 * window and ends the loop.
 */
function monthsOf(window: SaleWindow): Date[] {
  const months: Date[] = [];
  let month = new Date(window.today.getFullYear(), window.today.getMonth(), 1);
  while (daysBetween(month, window.last) >= 0) {
    months.push(month);
    // Month 12 rolls over to January of the next year, so a window across New Year needs no
    // special case.
    month = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  }
  return months;
}

function RangeCalendar(props: {
  window: SaleWindow;
  byDate: ReadonlyMap<string, AdsTypeDetailsData>;
  onDone: (range: PickedRange | undefined) => void;
}) {
  const { window, byDate, onDone } = props;
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);

  // The first tap sets the start, and a second tap on the same or a later day sets the end. A tap
  // before the start, or after a complete range, begins a new one, so the end never precedes the
  // start.
  const pick = (day: Date) => {
    if (!start || end || daysBetween(start, day) < 0) {
      setStart(day);
      setEnd(null);
    } else {
      setEnd(day);
    }
  };
  // While no end is picked the start stands in for it, so just the start day is marked.
  const inRange = (day: Date) =>
    start !== null && daysBetween(start, day) >= 0 && daysBetween(day, end ?? start) >= 0;

  return (
    <div className="range-calendar" role="dialog" aria-label="选择日期">
      <div className="range-calendar-months">
        {monthsOf(window).map((month) => {
          // getDay counts from Sunday as 0, matching the order of WEEKDAYS: 1 March 2024 is a
          // Friday, which gives 5 blanks.
          const blanks = month.getDay();
          // Day 0 of the next month is the last day of this one, 31 for March.
          const length = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
          return (
            <section key={month.getTime()} aria-label={`${month.getFullYear()}年${month.getMonth() + 1}月`}>
              <div className="range-calendar-title">{`${month.getFullYear()}年${month.getMonth() + 1}月`}</div>
              <div className="range-calendar-grid">
                {WEEKDAYS.map((w) => (
                  <span key={w} className="range-calendar-weekday">
                    {w}
                  </span>
                ))}
                {Array.from({ length: blanks }, (_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed blanks before the first day
                  <span key={`b${i}`} />
                ))}
                {Array.from({ length }, (_, i) => {
                  const day = addDays(month, i);
                  // Only the window limits the taps. A sold-out day inside it stays tappable, and
                  // priceRange refuses it afterwards.
                  const selectable =
                    daysBetween(window.first, day) >= 0 && daysBetween(day, window.last) >= 0;
                  const weekend = day.getDay() === 0 || day.getDay() === 6;
                  const isToday = daysBetween(window.today, day) === 0;
                  const label = dayLabel(day, window, byDate);
                  return (
                    <button
                      key={day.getTime()}
                      type="button"
                      className={`range-calendar-day${inRange(day) ? ' picked' : ''}${weekend ? ' weekend' : ''}${isToday ? ' today' : ''}`}
                      disabled={!selectable}
                      aria-label={`${day.getMonth() + 1}月${day.getDate()}日 ${label}`}
                      aria-pressed={inRange(day)}
                      onClick={() => pick(day)}
                    >
                      <span className="range-calendar-date">{day.getDate()}</span>
                      <span className="range-calendar-label">{label}</span>
                    </button>
                  );
                })}
              </div>
            </section>
          );
        })}
      </div>
      <div className="range-calendar-actions">
        <button type="button" className="plain-tap" onClick={() => onDone(undefined)}>
          取消
        </button>
        <button
          type="button"
          className="plain-tap range-calendar-ok"
          onClick={() => onDone(start ? { start, end: end ?? undefined } : undefined)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The range calendar; resolves with the picked days, or undefined after cancel or a tap outside. */
export function showRangeCalendar(
  window: SaleWindow,
  byDate: ReadonlyMap<string, AdsTypeDetailsData>,
): Promise<PickedRange | undefined> {
  return Kit.dialog<PickedRange>(
    (close) => <RangeCalendar window={window} byDate={byDate} onDone={(range) => close(range)} />,
    { cssClass: 'range-calendar-modal' },
  );
}
