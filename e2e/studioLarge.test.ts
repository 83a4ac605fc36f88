/**
 * The studio on a page of 5,000 modules (made from the prebuilt and gallery pages' cards, some
 * 7 MB), in Chromium at two desktop sizes: it opens with the whole page in the preview, the last
 * module is reached by scrolling the outline, its form's edits reach the preview, and a faint
 * text it is given is found beside its field.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bigPageConfigs, bigPageText } from '../scripts/bench/lib/bigPage.mjs';
import { STUDIO_SIZES, startStudio } from './studioHelpers';

const COUNT = 5000;

let browser: Browser;
let url: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  const started = await startStudio('studio-large-');
  fs.writeFileSync(path.join(started.dataDir, 'pages/big.json'), bigPageText(COUNT));
  ({ browser, url, stop } = started);
}, 60_000);

afterAll(() => stop?.());

const frame = (page: Page) => page.frameLocator('iframe[title="预览 360px"]');

async function problems(page: Page): Promise<number> {
  const button = page.getByTestId('problem-count');
  await expect.poll(() => button.getAttribute('aria-busy'), { timeout: 60_000 }).toBe('false');
  return Number((await button.textContent())?.replace(/\D/g, ''));
}

describe.each(STUDIO_SIZES)('a page of 5,000 modules at %i×%i', (width, height) => {
  it('opens whole, the last module is reached by scrolling the outline, and its form’s edits reach the preview', async () => {
    const last = bigPageConfigs(COUNT)[COUNT - 1] as unknown as { name: string; tools: Array<{ text: { text: string } }> };
    expect(last.name).toBe('module36');
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    const crashed: string[] = [];
    page.on('crash', () => crashed.push('crash'));
    await page.goto(`${url}/studio/`);
    await page.locator('option[value="pages:big"]').first().waitFor({ state: 'attached' });
    await page.getByLabel('打开页面').selectOption('pages:big');
    await page.getByRole('button', { name: '打开', exact: true }).click();
    await page.getByText('已打开 data/pages/big.json').first().waitFor({ timeout: 60_000 });
    await frame(page).locator(`[data-index="${COUNT - 1}"] [data-part="card"]`).first().waitFor({ state: 'attached', timeout: 90_000 });
    // The outline and the form draw what is on screen: a few rows, one module's fields.
    const rows = page.locator('.outline .ol-item:not(.page-entry)');
    expect(await rows.count()).toBeLessThan(40);
    await page.locator('.form h2').getByText('#1 ').waitFor();

    // Scrolled down in steps, as a wheel would, to the last row.
    const outline = page.locator('.outline');
    await outline.hover();
    for (let i = 0; i < 40 && !(await page.getByRole('button', { name: new RegExp(`^#${COUNT} `) }).isVisible()); i++) {
      await outline.evaluate((el) => el.scrollBy(0, el.scrollHeight / 20));
      await page.waitForTimeout(50);
    }
    await page.getByRole('button', { name: new RegExp(`^#${COUNT} `) }).click();
    await page.locator('.form h2').getByText(`#${COUNT} `).waitFor();
    expect(await rows.count()).toBeLessThan(40);
    expect(await page.locator('.form [data-field]').count()).toBeLessThan(1000);

    const title = page.getByLabel('工具列表 第1项 · 标题 · 文字', { exact: true });
    await page.locator('.list-item[data-item="0"] > summary').first().click();
    await page.locator('[data-field="tools[0].text"] summary').first().click();
    await title.fill(`${last.tools[0].text.text}（远处）`);
    await expect.poll(() => frame(page).locator(`[data-index="${COUNT - 1}"]`).textContent(), { timeout: 30_000 }).toContain('（远处）');
    await title.press('End');
    await page.keyboard.type('改');
    await expect.poll(() => frame(page).locator(`[data-index="${COUNT - 1}"]`).textContent(), { timeout: 30_000 }).toContain('（远处）改');

    // Contrast is judged where the edit was made: a subtitle nearly the card's white is found, beside its colour field.
    // The count is not compared with the one before: the edit also drops the record's earlier
    // findings, and the page reaches states of its own meanwhile (the shell's answers show the
    // card's other subtitles, in the record's own grey), so it may come out lower or higher.
    await page.locator('[data-field="tools[0].bottomText"] summary').first().click();
    await page.getByLabel('工具列表 第1项 · 小标题 · 颜色', { exact: true }).fill('#F4F4F4');
    const messages = page.locator('[data-field="tools[0].bottomText.color"] .msg');
    await expect.poll(() => messages.allTextContents(), { timeout: 60_000 }).toContainEqual(expect.stringMatching(/截图占用.*低于 3:1/));
    const listed = await messages.count();
    await expect.poll(() => problems(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(listed);
    // Undone, and the near-white's findings go: none is left at the ratios it was found at.
    const ratios = (texts: string[]) => texts.map((t) => /对比度为 ([\d.]+):1/.exec(t)?.[1]);
    const edited = new Set(ratios(await messages.allTextContents()));
    await page.getByRole('button', { name: '撤销', exact: true }).first().click();
    await expect.poll(async () => ratios(await messages.allTextContents()).filter((r) => edited.has(r)), { timeout: 60_000 }).toEqual([]);
    expect(crashed).toEqual([]);
    await context.close();
  }, 240_000);
});
