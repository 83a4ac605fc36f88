/*
 * Runs the text helpers of FormatCheck over tables of inputs and exact outputs. Phone checks, zero
 * padding and durations are pure, so a row is enough for them; the date cases also depend on the
 * local time zone. Padding is shared by durations and dates, so a change to it shows up in several
 * groups.
 */
import FormatCheck from './formatCheck';

describe('checkPhoneFormat', () => {
  it.each([
    ['13812345678', true],
    ['013812345678', true],
    [13812345678, true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138-1234-567', false],
    [' 13812345678', false],
  ])('%j → %s', (phone, ok) => {
    expect(FormatCheck.checkPhoneFormat(phone)).toBe(ok);
  });
});

describe('formatPrefix', () => {
  // Just two zeros are put in front before the cut from the right, so 5 with length 4 gives "005",
  // three characters. The cut also shortens: 123 becomes "23".
  it.each([
    [5, undefined, '05'],
    [123, undefined, '23'],
    [7, 3, '007'],
    [5, 4, '005'],
    ['9', undefined, '09'],
    [10, undefined, '10'],
  ])('(%j, %j) → %s', (value, length, expected) => {
    expect(FormatCheck.formatPrefix(value, length)).toBe(expected);
  });
});

describe('formatTimes', () => {
  // Without hours, minutes run past 59 and stay unpadded: 3725 s is 62 minutes and 5 s. Zero
  // minutes are the exception, written "00".
  it.each([
    [5, '00:05'],
    [65, '1:05'],
    [3725, '62:05'],
    [0, '00:00'],
  ])('%i s → %s', (t, expected) => {
    expect(FormatCheck.formatTimes(t)).toBe(expected);
  });

  // Hours keep their last two digits, so 360059 s, which is 100 h and 59 s, starts with "00".
  it.each([
    [3725, '01:02:05'],
    [360000 + 59, '00:00:59'],
  ])('%i s with hours → %s', (t, expected) => {
    expect(FormatCheck.formatTimes(t, true)).toBe(expected);
  });

  it('splits days off with the day flag', () => {
    // 90061 s leaves 3661 s after one day, hence one hour, one minute and one second. The day flag
    // is tested first, so `showHour` makes no difference.
    expect(FormatCheck.formatTimes(86400 + 3600 + 61, false, true)).toEqual({ d: 1, h: '01', m: '01', s: '01' });
    expect(FormatCheck.formatTimes(59, true, true)).toEqual({ d: 0, h: '00', m: '00', s: '59' });
  });
});

describe('formateDate', () => {
  it('writes the local date-time with two-digit parts', () => {
    expect(FormatCheck.formateDate(new Date(2024, 0, 5, 7, 8, 9).getTime())).toBe('2024-01-05 07:08:09');
  });

  it('of 0 in UTC+8 is 1970-01-01 08:00:00', () => {
    const zone = process.env.TZ;
    // Node re-reads the zone when TZ is assigned.
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(FormatCheck.formateDate(0)).toBe('1970-01-01 08:00:00');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
