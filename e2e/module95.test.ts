/*
 * Drives a timed arithmetic quiz in a real browser and checks what a player sees, what is stored
 * and what the surrounding shell is told. Helpers work out the answer from the question on screen,
 * tap it in digit by digit and submit it, so most tests run with random questions. One group opens
 * the quiz from a home card, where it slides in and out, and another places it directly in the
 * page. Most tests hold the page's clock once the content is there and then move it by exact
 * amounts, so countdown steps and delays can be checked to the millisecond. Opening a page,
 * holding its clock and reading its console come from the shared helpers.
 */
import type { Locator, Page } from 'playwright-core';
import { PAGES, consoleOf, sharedBrowser, openPage, openPageWithModules, pageUrl, pauseClock } from './helpers';

const browser = sharedBrowser();

/**
 * localStorage entry holding the count as a decimal string. Tests seed it before a reload and read
 * it back after answers.
 */
const KEY = 'arithmetic_challenge_answer_count';

/** The correct answer of the question a challenge shows, worked out from its text. */
async function correctAnswer(challenge: Locator): Promise<number> {
  const text = (await challenge.getByTestId('question').textContent()) ?? '';
  // The anchors make the whole text match: two runs of digits, one operator and the equals sign. A
  // missing text becomes an empty string above, so it ends in the error below instead of a wrong
  // answer.
  const m = /^(\d+)([+\-*/])(\d+)=$/.exec(text);
  if (!m) throw new Error(`not a question: ${text}`);
  const [a, b] = [Number(m[1]), Number(m[3])];
  // All four results are computed and the operator picks one: "91/13=" gives 7.
  return { '+': a + b, '-': a - b, '*': a * b, '/': a / b }[m[2] as '+' | '-' | '*' | '/'];
}

/**
 * Clicks one key per character, so the string may hold only characters that have a key of that
 * name. The exact match matters because Playwright otherwise matches a button name by substring.
 */
async function typeDigits(challenge: Locator, digits: string) {
  for (const d of digits) await challenge.getByRole('button', { name: d, exact: true }).click();
}

/** Types an answer on the keypad (right, or right plus one) and submits it. */
async function answer(challenge: Locator, { right = true } = {}) {
  // Adding one is certain to miss and keeps a whole, non-negative answer typeable with digit keys
  // alone: 7 becomes 8.
  const value = (await correctAnswer(challenge)) + (right ? 0 : 1);
  await typeDigits(challenge, String(value));
  await challenge.getByRole('button', { name: '提交答案' }).click();
}

const seconds = (challenge: Locator) => challenge.getByTestId('seconds').textContent();
/**
 * Returns an empty list at once when no result is shown, where textContent would wait for an
 * element. This lets a test assert that there is no result yet.
 */
const resultText = (challenge: Locator) => challenge.getByTestId('result-line').allTextContents();
const again = (challenge: Locator) => challenge.getByRole('button', { name: '再次挑战' }).click();

describe('arithmetic challenge on the content page', () => {
  let page: Page;
  // These are functions, not constants, because the page is replaced before each test and a stored
  // locator would stay bound to the old one.
  const home = () => page.getByTestId('home');
  const challenge = () => page.getByTestId('challenge');
  // The sliding element around the challenge. Its left edge tells its state: 0 when open, 360 when
  // parked to the right of the view.
  const layer = () => page.locator('[data-module="module95"] [data-state]');

  async function start() {
    await page.getByRole('button', { name: '开始挑战' }).click();
    // The slide takes time, so the position is polled; returning earlier would let a test act on a
    // page still in motion.
    await expect.poll(() => layer().evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
  }

  beforeEach(async () => {
    page = await openPage(browser(), pageUrl(PAGES.content), { clock: true });
    await home().waitFor();
    await pauseClock(page);
  });
  afterEach(async () => {
    // Closing the context also drops its localStorage, so a count stored by one test does not
    // reach the next.
    await page.context().close();
  });

  it('draws the spacer, the idiom banner and the home card', async () => {
    expect(await page.locator('[data-module]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module')))).toEqual(['module2', 'module16', 'module95']);
    expect(await home().textContent()).toContain('当前暂无挑战记录');
    // A broken image also reports complete, so the natural width is what proves that the picture
    // was decoded.
    await expect.poll(() => home().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(consoleOf(page, 'error').filter((line) => line.includes('配置了没有的模块'))).toEqual([]);
  });

  it('"开始挑战" slides the page in and asks a question against a running 15 s clock', async () => {
    expect(await layer().evaluate((el) => el.getBoundingClientRect().x)).toBe(360);
    await start();
    const title = await challenge().locator('div').nth(1).textContent();
    const question = await challenge().getByTestId('question').textContent();
    // An unknown title gives undefined here, which the next check catches before it can end up in
    // the pattern. In that pattern the backslash before the sign keeps + and * from acting as
    // quantifiers.
    const sign = { 加法: '+', 减法: '-', 乘法: '*', 除法: '/' }[title as '加法'];
    expect(sign).toBeDefined();
    expect(question).toMatch(new RegExp(`^\\d+\\${sign}\\d+=$`));
    expect(await seconds(challenge())).toBe('15');
    expect(await challenge().getByTestId('answer').textContent()).toBe('请输入答案');
    const bodyOverflow = () => page.evaluate(() => getComputedStyle(document.body).overflowY);
    // The document behind must not scroll while the challenge covers it; the last check of this
    // test sees the inline style cleared again.
    expect(await bodyOverflow()).toBe('hidden');
    await page.clock.runFor(1000);
    await expect.poll(() => seconds(challenge())).toBe('14');
    // The back arrow, a shipped picture, leads home.
    const back = challenge().locator('img').first();
    await expect.poll(() => back.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height])).toEqual([true, 15, 25]);
    await back.click();
    await expect.poll(() => layer().evaluate((el) => el.getBoundingClientRect().x)).toBe(360);
    // Being moved aside is not enough: a hidden layer also leaves the tab order, so its keys
    // cannot be focused from the home card.
    expect(await layer().evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
  });

  it('takes 0, 0, 7 against an answer of 7, and a success goes on to a new question 300 ms after "再次挑战"', async () => {
    // Draws for: division, a = 7, b = 13 — the question 91/13=. Later draws are random again.
    await page.evaluate(() => {
      // Installed before the challenge opens, because the question is drawn on opening. The
      // original function is kept in a variable, since calling Math.random in the fallback would
      // call the replacement itself without end. The question shows the product 7 × 13 = 91
      // divided by 13, which makes the answer 7.
      const queue = [0.9, 0.2, 0.4];
      const random = Math.random;
      Math.random = () => (queue.length ? queue.shift()! : random());
    });
    await start();
    expect(await challenge().getByTestId('question').textContent()).toBe('91/13=');
    await typeDigits(challenge(), '007');
    // The display keeps the leading zeros as typed, while the check compares by value, so 007
    // counts as 7.
    expect(await challenge().getByTestId('answer').textContent()).toBe('007');
    await challenge().getByRole('button', { name: '提交答案' }).click();
    expect(await resultText(challenge())).toEqual(['回答正确', '请继续挑战']);
    await again(challenge());
    expect(await challenge().getByTestId('result').count()).toBe(0);
    // Stopping at 299 ms and then adding one pins the delay from both sides: the result is gone at
    // once, but the old answer stays until the 300th millisecond.
    await page.clock.runFor(299);
    expect(await challenge().getByTestId('answer').textContent()).toBe('007');
    await page.clock.runFor(1);
    await expect.poll(() => challenge().getByTestId('answer').textContent()).toBe('请输入答案');
    expect(await seconds(challenge())).toBe('15');
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('1');
  });

  it('"提交答案" with nothing typed shows "答案不能为空" and the countdown goes on', async () => {
    await start();
    const question = await challenge().getByTestId('question').textContent();
    await page.clock.runFor(2000);
    await challenge().getByRole('button', { name: '提交答案' }).click();
    expect(await page.locator('.only_toast_element').textContent()).toBe('答案不能为空');
    expect(await challenge().getByTestId('result').count()).toBe(0);
    await page.clock.runFor(1000);
    // Two seconds before the empty submission and one after it leave 15 - 3 = 12, so the
    // submission neither stops nor restarts the countdown.
    await expect.poll(() => seconds(challenge())).toBe('12');
    expect(await challenge().getByTestId('question').textContent()).toBe(question);
  });

  it('a right answer within the 3 s of "答案不能为空" takes the message away, so it does not lie over "回答正确"', async () => {
    await start();
    await challenge().getByRole('button', { name: '提交答案' }).click();
    // Looked up on the whole page and not inside the challenge. Only one of the message's three
    // seconds has passed when the answer is submitted below, so its own timer cannot be what
    // removes it.
    expect(await page.locator('.only_toast_element').textContent()).toBe('答案不能为空');
    await page.clock.runFor(1000);
    // The message lies over the middle keys and takes their taps: the keys are clicked directly.
    for (const d of String(await correctAnswer(challenge()))) await challenge().getByRole('button', { name: d, exact: true }).dispatchEvent('click');
    // A normal click would wait for the button to be uncovered, and with the clock held the
    // message would not time out. Dispatching the event skips that wait.
    await challenge().getByRole('button', { name: '提交答案' }).dispatchEvent('click');
    expect(await resultText(challenge())).toEqual(['回答正确', '请继续挑战']);
    expect(await page.locator('.only_toast_element').count()).toBe(0);
    // The message's own timer finds nothing left to take away.
    await page.clock.runFor(3000);
    expect(await resultText(challenge())).toEqual(['回答正确', '请继续挑战']);
  });

  it('15 s without an answer gives "回答超时", the badge reads 15 again, and "再次挑战" leads home', async () => {
    await start();
    // One second short of the limit: the badge reads 1 and there is no result yet, so the next
    // second is the one that ends the round.
    await page.clock.runFor(14000);
    await expect.poll(() => seconds(challenge())).toBe('1');
    expect(await challenge().getByTestId('result').count()).toBe(0);
    await page.clock.runFor(1000);
    await expect.poll(() => resultText(challenge())).toEqual(['回答超时', '欢迎再次挑战']);
    expect(await seconds(challenge())).toBe('15');
    await again(challenge());
    await expect.poll(() => layer().evaluate((el) => el.getBoundingClientRect().x)).toBe(360);
    expect(await home().textContent()).toContain('当前暂无挑战记录');
  });

  it('takes the back key while the challenge page is open; back closes only it, reads the count again and gives the key back', async () => {
    type Sim = { __shellSimulator: { backKey(): void; backPressedEnabled(): boolean; log(): Array<{ method: string; args?: { enable?: boolean } }> } };
    // Returns the whole sequence of switch values since loading, not just the latest, so a
    // repeated or misplaced call shows up as an extra entry.
    const switches = () => page.evaluate(() => (window as unknown as Sim).__shellSimulator.log().filter((e) => e.method === 'enableOnBackpressed').map((e) => e.args?.enable));
    const backKey = () => page.evaluate(() => (window as unknown as Sim).__shellSimulator.backKey());
    // The idiom collection above says so once when it is first shown.
    await expect.poll(switches).toEqual([false]);
    await start();
    // Asked for once the opening frame is painted.
    await page.clock.runFor(100);
    await expect.poll(switches).toEqual([false, true]);
    // Changed behind the open challenge's back, so the home card can show 4 only if closing reads
    // the storage again.
    await page.evaluate((key) => localStorage.setItem(key, '4'), KEY);
    await backKey();
    await expect.poll(() => layer().evaluate((el) => el.getBoundingClientRect().x)).toBe(360);
    expect(await home().textContent()).toContain('历史最高记录：4题');
    await expect.poll(switches).toEqual([false, true, false]);
    expect(await page.evaluate(() => (window as unknown as Sim).__shellSimulator.backPressedEnabled())).toBe(false);
    // Nothing runs on behind the home card.
    await page.clock.runFor(20000);
    // Twenty seconds exceed a full countdown, so a timer still running after the close would have
    // produced a timeout result by now.
    expect(await challenge().getByTestId('result').count()).toBe(0);
    // The shell's own handling again: the web view goes back in its history.
    // The press navigates away while it is being answered.
    await Promise.all([page.waitForURL('about:blank'), backKey().catch(() => {})]);
  });

  it('"再次挑战" after each right answer raises the stored count by one (5 to 6, 7); a wrong answer leaves it; it survives a reload', async () => {
    // The reload is what makes the page pick up the seeded value. It also starts a new document,
    // so the clock is paused again afterwards.
    await page.evaluate((key) => localStorage.setItem(key, '5'), KEY);
    await page.reload();
    await home().waitFor();
    await pauseClock(page);
    expect(await home().textContent()).toContain('历史最高记录：5题');

    await start();
    await answer(challenge());
    await again(challenge());
    // Checked without moving the clock: the count is written on the tap itself, before the 300 ms
    // wait for the next question.
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('6');
    await page.clock.runFor(300);
    await expect.poll(() => challenge().getByTestId('answer').textContent()).toBe('请输入答案');
    await answer(challenge(), { right: false });
    expect(await resultText(challenge())).toEqual(['回答错误', '欢迎再次挑战']);
    await again(challenge());
    // A wrong answer ends the run, so this tap leads home, and the card shows the 6 stored
    // earlier.
    await expect.poll(() => home().textContent()).toContain('历史最高记录：6题');
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('6');

    // A new opening counts on from the stored value, not from a fresh run.
    await start();
    await answer(challenge());
    await again(challenge());
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('7');

    await page.reload();
    await home().waitFor();
    expect(await home().textContent()).toContain('历史最高记录：7题');
  });

  // The value -3 parses as a number, so being numeric is not enough to count as a record.
  it.each([['garbage'], ['-3'], ['']])('reads a stored %j as no record', async (stored) => {
    await page.evaluate(([key, v]) => localStorage.setItem(key, v), [KEY, stored]);
    await page.reload();
    await home().waitFor();
    expect(await home().textContent()).toContain('当前暂无挑战记录');
  });
});

describe('arithmetic challenge before its first opening', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  it('fetches the challenge pictures at idle but makes the page only on "开始挑战", which shows it with its question', async () => {
    // Opened without the clock option, unlike the group above, and the clock is not paused, so
    // idle work can happen on its own.
    page = await openPage(browser(), pageUrl(PAGES.content));
    await page.getByTestId('home').waitFor();
    // Lists the file names of the challenge pictures the browser has requested, leaving out the
    // home card's own. Sorting makes the order of loading irrelevant, and a repeated name stays in
    // the list.
    const fetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => name.includes('/img/module95/') && !name.endsWith('/home.svg'))
          .map((name) => name.split('/').pop())
          .sort(),
      );
    await expect.poll(fetched).toEqual(['back.svg', 'background.svg', 'fail.svg', 'success.svg', 'timeOut.svg']);
    expect(await page.getByTestId('challenge').count()).toBe(0);
    // Nothing of the challenge's text is left in the page before it opens.
    expect(await page.locator('[data-module="module95"]').textContent()).not.toContain('请输入答案');
    // What the page holds when its content first reaches the document.
    await page.evaluate(() => {
      const w = window as unknown as { firstQuestion?: string };
      // Observer callbacks run right after the change to the document, before a later update could
      // fill in a missing question. The first text found is kept and the observer stops, so an
      // incomplete first question would fail the pattern below.
      const observer = new MutationObserver(() => {
        const question = document.querySelector('[data-testid="challenge"] [data-testid="question"]');
        if (!question) return;
        w.firstQuestion = question.textContent ?? '';
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: '开始挑战' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { firstQuestion?: string }).firstQuestion)).toMatch(/^\d+[+\-*/]\d+=$/);
    // Drawn from what was fetched ahead: nothing more is asked for.
    expect(await fetched()).toEqual(['back.svg', 'background.svg', 'fail.svg', 'success.svg', 'timeOut.svg']);
  });
});

describe('arithmetic challenge in place', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  // Puts the given number of challenges on one page and waits for the last of them, as nth counts
  // from zero. Time can pass before the clock is held, so a countdown may already be below 15 when
  // this returns.
  async function openInPlace(count: number) {
    page = await openPageWithModules(browser(), Array.from({ length: count }, () => ({ name: 'module95', hasEnter: true })), { clock: true });
    await page.getByTestId('challenge').nth(count - 1).waitFor();
    await pauseClock(page);
  }

  it('asks at once without home card or back arrow, and every "再次挑战" asks the next question at once', async () => {
    await openInPlace(1);
    const challenge = page.getByTestId('challenge');
    expect(await page.getByTestId('home').count()).toBe(0);
    expect(await challenge.locator('img').count()).toBe(0);
    expect(await challenge.getByTestId('question').textContent()).toMatch(/^\d+[+\-*/]\d+=$/);

    // The wrong answer comes first to show that even a failure goes on to the next question here,
    // as there is no home card to return to.
    for (const right of [false, true]) {
      // Read instead of assumed to be 15, because the first countdown was running before the clock
      // was held. From 14, for instance, three seconds must lead to 11.
      const before = Number(await seconds(challenge));
      await page.clock.runFor(3000);
      await expect.poll(() => seconds(challenge)).toBe(String(before - 3));
      await answer(challenge, { right });
      await again(challenge);
      // No clock moved: the next question is already there with a full countdown.
      expect(await challenge.getByTestId('result').count()).toBe(0);
      expect(await challenge.getByTestId('answer').textContent()).toBe('请输入答案');
      expect(await seconds(challenge)).toBe('15');
    }
  });

  it('keeps one countdown per challenge, so two on a page do not disturb each other', async () => {
    await openInPlace(2);
    const [first, second] = [page.getByTestId('challenge').nth(0), page.getByTestId('challenge').nth(1)];
    // Both started together when the page drew them.
    const left = Number(await seconds(second)) - 5;
    await page.clock.runFor(5000);
    await expect.poll(() => Promise.all([seconds(first), seconds(second)])).toEqual([String(left), String(left)]);
    await answer(first);
    // Takes the second countdown to its last second: with 10 left, nine seconds pass and the badge
    // reads 1. The first was answered at 10 and must still read 10 at the end, which shows that
    // its countdown stopped on its own.
    await page.clock.runFor((left - 1) * 1000);
    await expect.poll(() => seconds(second)).toBe('1');
    expect(await resultText(second)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => resultText(second)).toEqual(['回答超时', '欢迎再次挑战']);
    expect(await resultText(first)).toEqual(['回答正确', '请继续挑战']);
    expect(await seconds(first)).toBe(String(left));
  });
});

describe('arithmetic challenge with a careless record', () => {
  it('draws with the defaults of the fields of the wrong kind, one warning each, and its keys show a press', async () => {
    // Each faulty field fails in its own way: a number, a colour string with an extra declaration,
    // a plain string and an object. The string given for hasEnter is accepted without a warning,
    // and the challenge is shown directly.
    const page = await openPageWithModules(browser(), [
      { name: 'module95', hasEnter: '1', background: 123, btnDelete: 'red;display:none', btnThemeBox: 'blue', homeBorderColor: { c: 1 } },
    ]);
    const challenge = page.getByTestId('challenge');
    await challenge.waitFor();
    expect(await challenge.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/img/module95/background.svg');
    const clear = challenge.getByRole('button', { name: '清除' });
    // The default colour of the key, which shows that the string from the record was dropped as a
    // whole instead of being applied in part.
    expect(await clear.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(243, 62, 56)');
    expect(await challenge.getByRole('button', { name: '提交答案' }).evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(
      'linear-gradient(270deg, rgb(128, 138, 255) 0%, rgb(133, 224, 255) 100%)',
    );
    const warnings = consoleOf(page, 'warning').filter((line) => line.startsWith('配置字段类型错误'));
    // Takes the field name out of each warning. Sorting ignores the order of reporting, while a
    // second warning for the same field would make the list too long.
    expect(warnings.map((line) => /字段 (\S+)/.exec(line)?.[1]).sort()).toEqual(['background', 'btnDelete', 'btnThemeBox', 'homeBorderColor']);
    expect(warnings.every((line) => line.includes('模块 module95, 序号 0'))).toBe(true);

    const key = challenge.getByRole('button', { name: '7', exact: true });
    const look = () => key.evaluate((el) => getComputedStyle(el).filter);
    const box = (await key.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressed and released as separate steps, because a click would let go before the pressed look
    // could be read.
    await page.mouse.down();
    await expect.poll(look).not.toBe('none');
    await page.mouse.up();
    await expect.poll(look).toBe('none');
    await page.context().close();
  });
});
