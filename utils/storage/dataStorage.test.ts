/*
 * Pins down what the storage accessors write, what they read back and when a value lapses. Cases
 * call setters under a faked clock, then read through the getters or look at the stored text
 * directly. Each entry is a JSON envelope with the value under `data`; some cases write such
 * envelopes by hand to present damaged or older content. Months in the Date constructor count from
 * 0, so month 5 is June.
 */
import fs from 'node:fs';
import path from 'node:path';
import DataStorage from './dataStorage';

/** The page file that puts the global small toast on the window, as every page document runs it. */
const installPageToast = () => window.eval(fs.readFileSync(path.resolve('public/js/toast.js'), 'utf8'));

/**
 * Reads the envelope past the accessors, so a case can check `data` and `expires` as stored; a
 * missing key gives null.
 */
const raw = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

// The fake timers also replace Date, which is what lets the cases set the current time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('drink records', () => {
  it('three drinks on one day keep the count, the total and the last amount; they go the next day', () => {
    vi.setSystemTime(new Date(2024, 5, 15, 9, 5, 7));
    DataStorage.setDrinkData();
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0));
    DataStorage.setDrinkData(200);
    vi.setSystemTime(new Date(2024, 5, 15, 18, 30, 0));
    expect(DataStorage.setDrinkData(250)).toBe(true);

    // The first call passes no amount and records 300, so the day's total is 300 + 200 + 250 =
    // 750. Today's entry joins count and total, the dated one count and last amount.
    expect(DataStorage.getDrinkTodayList()).toEqual(['09:05:07_300', '12:00:00_200', '18:30:00_250']);
    expect(raw('todayData').data).toBe('3_750');
    expect(raw('2024-06-15').data).toBe('3_250');
    expect(DataStorage.getDrinkData()).toEqual({ count: '3', ml: '750' });

    // One second past midnight the day's list and totals read as empty, with numeric zeros instead
    // of texts, while the dated entry stays.
    vi.setSystemTime(new Date(2024, 5, 16, 0, 0, 1));
    expect(DataStorage.getDrinkTodayList()).toEqual([]);
    expect(DataStorage.getDrinkData()).toEqual({ count: 0, ml: 0 });
    expect(raw('2024-06-15').data).toBe('3_250');
  });

  it("is shown by the page file's global toast, one box at a time", () => {
    installPageToast();
    DataStorage.setDrinkData();
    DataStorage.setDrinkData(250);
    const boxes = document.querySelectorAll<HTMLElement>('.only_toast_element');
    expect([...boxes].map((box) => box.textContent)).toEqual(['喝水250ml~']);
    // The global toast's own look, not the page code's Toast class ("#111", opaque).
    expect(boxes[0].style.background).toBe('rgba(0, 0, 0, 0.7)');
  });

  // The window is shared by the cases of this file, so the function installed by the case above
  // has to be deleted here.
  it('is still recorded, without a toast, where the page file did not run', () => {
    delete window.showToast;
    expect(DataStorage.setDrinkData()).toBe(true);
    expect(DataStorage.getDrinkTodayList()).toHaveLength(1);
    expect(document.querySelector('.only_toast_element')).toBeNull();
  });
});

describe('sign-in', () => {
  // The last column is the expected run. It grows from 30 to 31 January, starts again at 1 on 1
  // February, and stays 1 for a second sign-in on the same day. The total count goes up with each
  // call, so it is 2 in all three rows.
  it.each([
    ['the next day in a month', new Date(2024, 0, 30), new Date(2024, 0, 31), 2],
    ['the first of a month after the last of the previous one', new Date(2024, 0, 31), new Date(2024, 1, 1), 1],
    ['twice on the same day', new Date(2024, 0, 31), new Date(2024, 0, 31, 20), 1],
  ])('%s', (_, first, second, run) => {
    vi.setSystemTime(first);
    DataStorage.signToday();
    vi.setSystemTime(second);
    DataStorage.signToday();
    expect(DataStorage.getSingToday()).toMatchObject({ countDay: 2, continuouDay: run });
  });

  // The stored count is the text "4", so it has to be turned into a number first: the result is 5,
  // not "41". The unreadable date drops the run from 3 to 1, and the unrelated `star` field passes
  // through.
  it('keeps other fields and restarts a run whose date is not a date text', () => {
    localStorage.setItem('singInStarDay', JSON.stringify({ operateTime: 1, data: { countDay: '4', continuouDay: 3, time: 'x', star: 9 } }));
    vi.setSystemTime(new Date(2024, 2, 3));
    DataStorage.signToday();
    expect(DataStorage.getSingToday()).toEqual({ countDay: 5, continuouDay: 1, time: '20240303', star: 9 });
  });
});

describe('counters and lists', () => {
  // The field `today` holds the day of the month. The first call only notes day 15, the change to
  // 16 counts one, and the repeated call on the 16th finds the same day and adds nothing.
  it('log days: none counted on a fresh device, one on the next day, unchanged on the same day', () => {
    vi.setSystemTime(new Date(2024, 5, 15, 10));
    DataStorage.setLogDays();
    expect(DataStorage.getLogDays()).toEqual({ today: 15, logDays: 0 });
    vi.setSystemTime(new Date(2024, 5, 16, 10));
    DataStorage.setLogDays();
    DataStorage.setLogDays();
    expect(DataStorage.getLogDays()).toEqual({ today: 16, logDays: 1 });
  });

  it('task clicks are kept once, as texts; guide steps may repeat', () => {
    DataStorage.setTodayDailyTaskClick(2);
    DataStorage.setTodayDailyTaskClick(2);
    expect(DataStorage.getTodayDayilTaskClick()).toEqual(['2']);
    DataStorage.setShowWithdrawGuideStep(1);
    DataStorage.setShowWithdrawGuideStep(1);
    expect(DataStorage.getShowWithdrawGuideStep()).toEqual([1, 1]);
  });

  // These values are JSON text inside the JSON envelope, so the outer parse succeeds while the
  // inner one fails. The second key holds valid JSON of the wrong shape, a record where a list is
  // expected, and also gives its default.
  it('a JSON-text key holding no JSON reads as its default', () => {
    localStorage.setItem('dailyGoals', JSON.stringify({ operateTime: 1, data: '{oops' }));
    expect(DataStorage.getDailyGoals()).toEqual({ steps: 6000, meter: 1500, kilocalorie: 200 });
    localStorage.setItem('TODAY_DAILY_TASK_CLICK', JSON.stringify({ operateTime: 1, data: '{"a":1}' }));
    expect(DataStorage.getTodayDayilTaskClick()).toEqual([]);
  });
});

describe('pop-up timing', () => {
  // The limit is inclusive: 1499 ms after the showing the answer is still no, at 1500 ms it is
  // yes. With no showing stored the dialog may appear at once.
  it('the withdraw dialog may show again 1500 ms after it was shown, not 1 ms before', () => {
    vi.setSystemTime(1_000_000);
    expect(DataStorage.getIsNeedShowWithdrawDialog()).toBe(true);
    DataStorage.setWithdrawDialogShowTime();
    vi.setSystemTime(1_001_499);
    expect(DataStorage.getIsNeedShowWithdrawDialog()).toBe(false);
    vi.setSystemTime(1_001_500);
    expect(DataStorage.getIsNeedShowWithdrawDialog()).toBe(true);
  });

  // Both rows expire at the same moment, 05:59 on 16 June: 6 h 59 min after 23:00 and 29 h 29 min
  // after 00:30. Data written just after midnight therefore outlives that same morning.
  it.each([
    ['at 23:00', new Date(2024, 5, 15, 23, 0, 0), 6 * 60 + 59],
    ['at 00:30', new Date(2024, 5, 15, 0, 30, 0), 29 * 60 + 29],
  ])('module186 data written %s lasts until 05:59 of the next day', (_, now, minutes) => {
    vi.setSystemTime(now);
    DataStorage.setModule186Data({ totalTime: 5 });
    expect(raw('MODULE186_DATA').expires).toBe(now.getTime() + minutes * 60_000);
    vi.setSystemTime(new Date(2024, 5, 16, 5, 58));
    expect(DataStorage.getModule186Data()).toEqual({ totalTime: 5 });
    vi.setSystemTime(new Date(2024, 5, 16, 6, 0));
    expect(DataStorage.getModule186Data()).toEqual({ totalTime: 0, taskItem: {} });
  });
});

describe('patterns and telling accessors', () => {
  // The setter stores the key's own name, and the getter only asks whether something is there. The
  // withdraw animation answers true until its setter has run, so its flag marks the animation as
  // done.
  it('presence flags tell whether any value is there; the withdraw animation reads inverted', () => {
    expect(DataStorage.getIsFirstStepEarn()).toBe(false);
    DataStorage.setIsFirstStepEarn();
    expect(raw('IS_FIRST_STEP_EARN').data).toBe('IS_FIRST_STEP_EARN');
    expect(DataStorage.getIsFirstStepEarn()).toBe(true);
    expect(DataStorage.getWithdrawAnimShow()).toBe(true);
    DataStorage.setWithdrawAnimShow();
    expect(DataStorage.getWithdrawAnimShow()).toBe(false);
  });

  // The key lives three hours; one millisecond later it reads as undefined, not false. Removal
  // deletes the entry itself.
  it('true flags expire with their key and can be removed', () => {
    vi.setSystemTime(1_000);
    DataStorage.setRecommendGoods();
    expect(DataStorage.getRecommendGoods()).toBe(true);
    vi.setSystemTime(1_000 + 3 * 3_600_000 + 1);
    expect(DataStorage.getRecommendGoods()).toBeUndefined();
    DataStorage.setRecommendGoods();
    DataStorage.removeRecommendGoods();
    expect(localStorage.getItem('RecommendGoods')).toBeNull();
  });

  // An amount of 5, as number or text, is replaced by the condition's result value; 10 is kept.
  // The item's own fields are stored unchanged beside `amount` and `index`.
  it.each([
    [5, 'five', 'five'],
    ['5', 'five', 'five'],
    [10, 'five', 10],
  ])('setChargeWidthdrawInfo with withdrawAmount %j stores amount %j', (withdrawAmount, resultValue, amount) => {
    const item = { withdrawAmount, withdrawCondition: { resultValue } };
    DataStorage.setChargeWidthdrawInfo(item, 2);
    expect(DataStorage.getChargeWidthdrawInfo()).toEqual({ ...item, amount, index: 2 });
  });

  // The date is month and day joined without padding, so 5 January reads "15". A later visit
  // passing 0 leaves the first record alone; passing 1 moves the date to "16" and sets the flag.
  it('second-day users: first visit, a later plain visit, then a second-day visit', () => {
    vi.setSystemTime(new Date(2024, 0, 5));
    DataStorage.setSecondDayUsers();
    expect(DataStorage.getSecondDayUsers()).toEqual({ date: '15', hasSecond: 0 });
    vi.setSystemTime(new Date(2024, 0, 6));
    DataStorage.setSecondDayUsers(0);
    expect(DataStorage.getSecondDayUsers()).toEqual({ date: '15', hasSecond: 0 });
    DataStorage.setSecondDayUsers(1);
    expect(DataStorage.getSecondDayUsers()).toEqual({ date: '16', hasSecond: 1 });
  });

  // Nothing stored counts as open. Of the stored values only 1 and "1" do; `true` does not, so a
  // plain truthiness test would break the last row.
  it.each([
    [undefined, true],
    [1, true],
    ['1', true],
    [0, false],
    [true, false],
  ])('getPushOpenStatus with %j stored is %s', (stored, expected) => {
    if (stored !== undefined) DataStorage.setPushOpenStatus(stored);
    expect(DataStorage.getPushOpenStatus()).toBe(expected);
  });

  // The bubble is stored as an object but comes back as JSON text, so a caller has to parse it.
  // The health sign-in is a counter: two calls read as 2.
  it('plain values with defaults, the date triple and the unparsed bubble', () => {
    expect(DataStorage.getSportsTime()).toBe(0);
    expect(DataStorage.getChargeSignModalInfo()).toEqual({ a: 0, b: 0 });
    DataStorage.setDate({ year: 2024, month: 6, date: 15 });
    expect(DataStorage.getDate()).toEqual({ year: 2024, month: 6, date: 15 });
    DataStorage.setWithdrawCurrentBouble({ a: 1 });
    expect(DataStorage.getWithdrawCurrentBouble()).toBe('{"a":1}');
    DataStorage.delWithdrawCurrentBouble();
    expect(DataStorage.getWithdrawCurrentBouble()).toBeUndefined();
    expect(DataStorage.getLotteryCardGuide()).toBe(true);
    DataStorage.setHealthSingIn();
    DataStorage.setHealthSingIn();
    expect(DataStorage.healthSingIn()).toBe(2);
  });

  // Only a Date is formatted; a text gives an empty string even when it names a valid day. The
  // prefix helper keeps the last two digits, so 123 becomes "23".
  it('formatting helpers', () => {
    expect(DataStorage.dateFormat(new Date(2024, 0, 5, 3, 4, 5))).toBe('2024-01-05 03:04:05');
    expect(DataStorage.dateFormat('2024-01-05')).toBe('');
    expect(DataStorage.setIntPrefix(7)).toBe('07');
    expect(DataStorage.setIntPrefix(123)).toBe('23');
  });
});
