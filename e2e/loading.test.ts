/*
 * Checks the loading overlay in a real browser by calling the page's global showLoading and
 * hideLoading and reading back what they leave in the document. The overlay is one element found
 * by id, accompanied by a style element that holds its generated keyframes. The first group
 * repeats the no-options case on three addresses, and its test opens and closes a page for each;
 * the second group keeps one page variable that beforeEach fills and afterEach closes. The
 * expected sizes rest on a viewport of 360 by 640.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { PAGES, sharedBrowser, openPage, outDir, pageUrl } from './helpers';

type LoadingWindow = Window & {
  showLoading: (o?: object) => void;
  hideLoading: () => void;
  showToast: (o: object) => void;
  taps?: number;
};

/**
 * A getter, not the browser itself: the tests call browser() when they run.
 */
const browser = sharedBrowser();

/**
 * With options left out the page function gets undefined, which is how the tests exercise the
 * overlay's own defaults.
 */
const showLoading = (page: Page, options?: object) =>
  page.evaluate((o) => (window as unknown as LoadingWindow).showLoading(o), options);
const hideLoading = (page: Page) => page.evaluate(() => (window as unknown as LoadingWindow).hideLoading());
/**
 * A locator is resolved anew on each use, so the same helper can count zero, one or several
 * overlays at different moments.
 */
const layer = (page: Page) => page.locator('#only_loading_element');

/** A button under the overlay that counts its taps. */
async function addButton(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as LoadingWindow;
    // Starting from 0 lets a blocked tap read as 0 instead of undefined.
    w.taps = 0;
    const button = document.createElement('button');
    button.textContent = 'under';
    // The button covers x 20 to 100 and y 20 to 60, so the raw clicks at (60, 40) land on its
    // centre.
    button.style.cssText = 'position:fixed;left:20px;top:20px;width:80px;height:40px';
    button.addEventListener('click', () => (w.taps = (w.taps ?? 0) + 1));
    document.body.appendChild(button);
  });
}

describe('loading overlay', () => {
  // Addresses are functions so that outDir() and pageUrl() run inside the test and not while the
  // table is being built.
  describe.each([
    ['the 404 document', () => '/404.html'],
    ['a page document', () => pageUrl(PAGES.records)],
    ['the 404 document over file://', () => pathToFileURL(path.join(outDir(), '404.html')).href],
  ])('with no options on %s', (_, address) => {
    it('is a transparent layer that takes taps, with the turning picture in the dark box and an empty line', async () => {
      const page = await openPage(browser(), address());
      await addButton(page);
      await showLoading(page);

      // The lookups rely on the overlay's structure: the box is the layer's first child, the
      // picture is somewhere in the box, and the text line is the box's last child. Everything is
      // read in one evaluate, so the values belong to the same moment.
      const look = await layer(page).evaluate((el) => {
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const box = el.firstElementChild as HTMLElement;
        const img = box.querySelector('img')!;
        const line = box.lastElementChild as HTMLElement;
        return {
          layer: [s.position, s.zIndex, s.backgroundColor, r.width, r.height],
          box: [box.getBoundingClientRect().width, box.getBoundingClientRect().height, getComputedStyle(box).backgroundColor],
          img: [img.offsetWidth, getComputedStyle(img).animationName, getComputedStyle(img).animationDuration, getComputedStyle(img).animationTimingFunction, getComputedStyle(img).animationIterationCount],
          line: [line.textContent, line.getBoundingClientRect().width, getComputedStyle(line).fontSize],
        };
      });
      expect(look).toEqual({
        layer: ['fixed', '100', 'rgba(0, 0, 0, 0)', 360, 640],
        box: [100, 100, 'rgba(0, 0, 0, 0.6)'],
        img: [60, 'turn', '1s', 'linear', 'infinite'],
        line: ['', 100, '13px'],
      });
      // The default picture is shipped with the pages and loads from documents at any depth.
      await expect
        .poll(() => layer(page).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      // The keyframes are compared as source text, because a computed style gives the animation's
      // name but not its steps. The pattern demands quarter turns in order, 0, 90, 180, 270 and
      // 360 degrees.
      const turn = await page.evaluate(() => document.getElementById('only_loading_style_element')!.textContent);
      expect(turn).toMatch(/@keyframes turn\{0%\{[^}]*rotate\(0deg\)\}25%\{[^}]*rotate\(90deg\)\}50%\{[^}]*rotate\(180deg\)\}75%\{[^}]*rotate\(270deg\)\}100%\{[^}]*rotate\(360deg\)\}\}/);

      // A raw mouse click goes to whatever lies on top at that point. A click through the button's
      // locator would instead wait for the overlay to stop covering it. The same click after
      // hiding raises the count to 1, which proves the point really hits the button.
      await page.mouse.click(60, 40);
      expect(await page.evaluate(() => (window as unknown as LoadingWindow).taps)).toBe(0);
      await hideLoading(page);
      await page.mouse.click(60, 40);
      expect(await page.evaluate(() => (window as unknown as LoadingWindow).taps)).toBe(1);
      await page.context().close();
    });
  });

  describe('on the 404 document', () => {
    let page: Page;
    beforeEach(async () => {
      page = await openPage(browser(), '/404.html');
    });
    afterEach(async () => {
      await page.context().close();
    });

    /** The colours of the eight dots per keyframe, as the engine reads the generated rules. */
    const dotFrames = () =>
      page.evaluate(() => {
        const style = document.getElementById('only_loading_style_element') as HTMLStyleElement;
        // Found by type and name among the parsed rules, so the test sees what the browser
        // accepted and not just what was written.
        const rule = [...style.sheet!.cssRules].find((r) => r instanceof CSSKeyframesRule && r.name === 'load5') as CSSKeyframesRule;
        return [...rule.cssRules].map((frame) => {
          const f = frame as CSSKeyframeRule;
          // The browser writes an opaque colour as rgb() with three parts and no alpha, which
          // counts as 1 here; rgba(255, 255, 255, 0.2) gives 0.2. The order of the shadows is
          // kept, so an index in the list stands for one dot.
          const alphas = [...f.style.boxShadow.matchAll(/rgba?\(([^)]*)\)/g)].map((m) => {
            const parts = m[1].split(',').map(Number);
            return parts.length === 4 ? parts[3] : 1;
          });
          return [f.keyText, alphas] as const;
        });
      });

    it('"default" with isShowModal dims the page and turns the eight dots in the dark box', async () => {
      await showLoading(page, { type: 'default', isShowModal: true, text: '加载中' });
      const look = await layer(page).evaluate((el) => {
        const box = el.firstElementChild as HTMLElement;
        const spinner = box.firstElementChild as HTMLElement;
        const s = getComputedStyle(spinner);
        return {
          dim: getComputedStyle(el).backgroundColor,
          box: getComputedStyle(box).backgroundColor,
          spinner: [s.animationName, s.animationDuration, s.animationIterationCount, spinner.getBoundingClientRect().width, s.borderRadius],
          line: box.lastElementChild!.textContent,
        };
      });
      expect(look).toEqual({
        dim: 'rgba(0, 0, 0, 0.6)',
        box: 'rgba(0, 0, 0, 0.6)',
        spinner: ['load5', '1.1s', 'infinite', 5, '50%'],
        line: '加载中',
      });
      const style = await page.evaluate(() => document.getElementById('only_loading_style_element')!.textContent!);
      // These two are looked for in the raw text, since the browser may rewrite prefixes and
      // colour spelling when it parses the rules.
      expect(style).toContain('@-webkit-keyframes load5');
      expect(style).toContain('RGB(255,255,255,0.2)');

      const frames = await dotFrames();
      expect(frames.map(([key]) => key)).toEqual(['0%', '12.5%', '25%', '37.5%', '50%', '62.5%', '75%', '87.5%', '100%']);
      // The bright dot moves one place clockwise per keyframe, trailed by 0.7 and 0.5; the last
      // keyframe repeats the first.
      frames.forEach(([, alphas], k) => {
        // For k = 3 dot 3 is at 1, dot 2 at 0.7, dot 1 at 0.5 and the rest at 0.2. Adding 7 or 6
        // before the modulo steps back one or two places without going negative: for k = 0 the
        // trail falls on dots 7 and 6. For k = 8 the lead is 0 again.
        const lead = k % 8;
        const expected = Array.from({ length: 8 }, (_, d) => (d === lead ? 1 : d === (lead + 7) % 8 ? 0.7 : d === (lead + 6) % 8 ? 0.5 : 0.2));
        expect(alphas).toEqual(expected);
      });
    });

    it('"lottie" puts the spinner on the layer itself, without the dark box', async () => {
      await showLoading(page, { type: 'lottie' });
      const children = await layer(page).evaluate((el) => [...el.children].map((c) => [c.tagName, c.className]));
      expect(children).toEqual([
        ['DIV', 'only_loading_spinner'],
        ['P', ''],
      ]);
      expect(await layer(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    });

    it('keeps the first overlay on a second show, and hiding removes all, harmlessly twice', async () => {
      // Hiding before anything was shown must not throw either.
      await hideLoading(page);
      await showLoading(page, { text: '第一次' });
      await showLoading(page, { text: '第二次', type: 'default' });
      expect(await layer(page).count()).toBe(1);
      expect(await layer(page).locator('p').textContent()).toBe('第一次');
      // The second call asked for the dots; a picture still being there shows that neither its
      // type nor its text was applied.
      expect(await layer(page).locator('img').count()).toBe(1);
      await hideLoading(page);
      await hideLoading(page);
      // Both ids are counted, so a style element left behind would fail here too.
      expect(await page.locator('#only_loading_element, #only_loading_style_element').count()).toBe(0);
      // Showing again after hiding must work, and markup in the text must appear as plain
      // characters: no b element comes into being.
      await showLoading(page, { text: '<b>第三次</b>' });
      expect(await layer(page).locator('p').textContent()).toBe('<b>第三次</b>');
      expect(await layer(page).locator('b').count()).toBe(0);
    });

    it('stays under the toasts', async () => {
      await showLoading(page, { isShowModal: true });
      await page.evaluate(() => (window as unknown as LoadingWindow).showToast({ text: '在上面', top: '80%' }));
      const topmost = await page.evaluate(() => {
        const box = document.querySelector('.only_toast_element')!.getBoundingClientRect();
        // Asks for the topmost element at the toast's centre and climbs to its toast. If the
        // overlay lay on top, closest would find no toast and the result would not be the toast's
        // text.
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.only_toast_element')?.textContent;
      });
      expect(topmost).toBe('在上面');
    });
  });
});
