/*
 * Pins the day counts, ages and date texts with fixed moments, passing the current time in so that
 * no result depends on the real clock. Dates are built and read in local time, so the expected
 * days do not shift with the machine's time zone.
 */
import { getDateStr, getDays, getYearOld } from './dayCount';

/**
 * Takes the month as 1 to 12, unlike `Date`, so the rows read like their labels.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe('anniversary day counts', () => {
  it.each([
    ['20 June 2020, 15 June 2024 09:00', at(2020, 6, 20), at(2024, 6, 15, 9), 361, 6],
    ['20 June 2020, 15 June 2024 15:00', at(2020, 6, 20), at(2024, 6, 15, 15), 362, 5],
    ['15 June 2020, on the day at 09:00', at(2020, 6, 15), at(2024, 6, 15, 9), 0, 365],
    ['15 June 2020, on the day at 15:00', at(2020, 6, 15), at(2024, 6, 15, 15), 1, 364],
    ['half days round up: 5.5 and 359.5', at(2019, 6, 10), at(2024, 6, 15, 12), 6, 360],
    ['exactly midnight of the day counts as reached', at(2020, 6, 15), at(2024, 6, 15), 0, 365],
    ['29 February on 28 February 2023: this year 1 March, last year 1 March 2022', at(2000, 2, 29), at(2023, 2, 28, 9), 364, 2],
  ])('%s', (_, date, now, passed, toNext) => {
    // In the first row 361.375 days have passed, giving 361, while 4.625 days remain, which rounds
    // to 5 and gains the extra day: 6.
    expect(getDays(date, now)).toEqual({ passed, toNext });
  });
});

describe('birthday age and days', () => {
  it.each([
    ['20 June 2000, 15 June 2024 09:00', at(2000, 6, 20), at(2024, 6, 15, 9), 23, 6],
    ['15 June 2000, on the day', at(2000, 6, 15), at(2024, 6, 15, 9), 24, 365],
    ['29 February 2000 on 28 February 2023', at(2000, 2, 29), at(2023, 2, 28, 9), 22, 2],
    ['29 February 2000 on 1 March 2023 (next one a leap year away)', at(2000, 2, 29), at(2023, 3, 1, 9), 23, 366],
    ['29 February 2000 on 29 February 2024: the next one counts as 1 March 2025', at(2000, 2, 29), at(2024, 2, 29, 9), 24, 366],
    ['a birth date after today gives a negative age', at(2030, 1, 1), at(2024, 6, 15, 9), -6, 200],
  ])('%s', (_, date, now, age, toNext) => {
    // In the last row 1 January 2024 has already passed, so the age is 2024 − 2030 = −6.
    expect(getYearOld(date, now)).toEqual({ age, toNext });
  });
});

describe('getDateStr', () => {
  it.each([
    [at(2024, 6, 5), undefined, '2024/06/05'],
    [at(2024, 11, 15, 23), '-', '2024-11-15'],
    [at(1900, 2, 1), '-', '1900-02-01'],
  ])('%i with %s → %s', (date, separator, text) => {
    expect(getDateStr(date, separator)).toBe(text);
  });
});
