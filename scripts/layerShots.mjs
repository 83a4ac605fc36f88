/**
 * Screenshots of every layer of the prebuilt pages, open and closed, taken the same way from
 * one or more exports, and, given two, a side-by-side picture of each state with the pixels
 * that differ marked, and a line per state with how many differ. For checking that a change
 * leaves the looks alone.
 *
 *   node scripts/layerShots.mjs --out shots [--width 360] [--height 640] [--only challenge,answer-pop] before=<export dir> after=<export dir>
 *
 * Pages run under the shell simulator on a paused clock, with a fixed random sequence and
 * reduced motion, so two runs of one export draw the same pixels.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './ensureChromium.mjs';
import { startServer } from './serve.mjs';

/**
 * The page ids double as file names: shoot opens `indexBuildLocal/<id>.html` inside the export.
 */
const CONTENT = '3d7baf1af0e9dacfb94b5800ee1c263f';
const RECORDS = '607dcd3c8bac4c24ab9fe992b6967761';
const CLEANER = '9d8220da01c0329092d6f53e9afc6427';
/**
 * With no zone in the text, this is read as local time. It is both the start of each page's clock
 * and the day the seeded records count from.
 */
const START = new Date('2024-06-15T09:00:00').getTime();

// A small fixed generator in place of Math.random: the challenge's questions and the answer
// book's answer come out the same in every run.
const FIXED_RANDOM = `(() => { let s = 7; Math.random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646; })();`;
/**
 * Stringified twice: the inner call makes the text that storage holds, the outer one quotes it as
 * a string literal inside the script. The first record is dated 86,400,000 ms before START, that
 * is 14 June at 09:00.
 */
const RECORDS_SEED = `localStorage.setItem('module74_data', ${JSON.stringify(
  JSON.stringify([
    { id: 1000, type: '购物', name: '周末采购', date: START - 86_400_000, list: [{ id: 1, name: '牛奶', num: '2', status: false }, { id: 2, name: '面包', num: '1', status: true }] },
    { id: 2000, type: '纪念日', name: '相识', date: new Date(2020, 5, 20).getTime() },
  ]),
)});`;

/** Each state: the page, then the steps from its first drawing to the state. */
const STATES = [
  { name: 'content-closed', page: CONTENT, steps: [] },
  { name: 'idiom-list', page: CONTENT, steps: [(p) => p.locator('[data-module="module16"] button').first().click(), (p) => p.getByTestId('list-page').waitFor()] },
  {
    name: 'idiom-meaning',
    page: CONTENT,
    steps: [(p) => p.locator('[data-module="module16"] button').first().click(), (p) => p.getByTestId('tile').first().click(), (p) => p.getByTestId('mean-page').waitFor()],
  },
  { name: 'challenge', page: CONTENT, steps: [(p) => p.getByText('开始挑战').click(), (p) => p.getByTestId('question').waitFor()] },
  { name: 'records-closed', page: RECORDS, steps: [] },
  { name: 'record-page', page: RECORDS, steps: [(p) => p.getByTestId('m74-card').first().click(), (p) => p.getByTestId('record-page').waitFor()] },
  {
    name: 'edit-sheet',
    page: RECORDS,
    steps: [(p) => p.getByTestId('m74-card').first().click(), (p) => p.getByTestId('record-page').getByTestId('record-card').first().getByRole('button', { name: '编辑' }).click(), (p) => p.getByTestId('sheet').waitFor()],
  },
  {
    name: 'date-picker',
    page: RECORDS,
    steps: [
      (p) => p.getByTestId('m74-card').nth(2).click(),
      (p) => p.getByTestId('record-page').getByTestId('record-card').first().getByRole('button', { name: '编辑' }).click(),
      (p) => p.getByTestId('date-field').click(),
      (p) => p.locator('[data-testid="date-picker-body"]').getByText('时间选择').waitFor(),
    ],
  },
  {
    name: 'delete-question',
    page: RECORDS,
    steps: [(p) => p.getByTestId('m74-card').first().click(), (p) => p.getByTestId('record-page').getByTestId('record-card').first().getByRole('button', { name: '删除' }).click(), (p) => p.getByText('删除后不可恢复，确认删除吗？').waitFor()],
  },
  {
    name: 'saved-toast',
    page: RECORDS,
    steps: [
      (p) => p.getByTestId('m74-card').first().click(),
      (p) => p.getByTestId('record-page').getByTestId('record-card').first().getByRole('button', { name: '编辑' }).click(),
      (p) => p.getByTestId('sheet').getByRole('button', { name: '保存' }).click(),
      (p) => p.getByText('保存成功！').waitFor(),
    ],
  },
  { name: 'answer-pop', page: RECORDS, steps: [(p) => p.getByText('虔诚思考').click(), (p) => p.clock.runFor(3500), (p) => p.getByTestId('answer-pop').waitFor()] },
  { name: 'cleaner-scanned', page: CLEANER, steps: [(p) => untilStatus(p, '1')] },
];

/**
 * Page timers stand still unless the clock is run, so waiting alone would never change the status.
 * This looks, then moves the page on by 200 ms, at most 300 times, which makes 60 seconds of page
 * time.
 */
async function untilStatus(page, wanted) {
  for (let t = 0; t < 60_000; t += 200) {
    if ((await page.getByTestId('header8').getAttribute('data-status')) === wanted) return;
    await page.clock.runFor(200);
  }
  throw new Error(`the header never reached status ${wanted}`);
}

/**
 * Reads flags and exports in any order; an argument that is no known flag counts as an export.
 */
function args(argv) {
  const out = { out: 'shots', width: 360, height: 640, only: null, exports: [] };
  for (let i = 0; i < argv.length; i += 1) {
    // Moving `i` inside the index consumes the flag's value, so the loop does not take it for an
    // export.
    if (argv[i] === '--out') out.out = argv[(i += 1)];
    else if (argv[i] === '--width') out.width = Number(argv[(i += 1)]);
    else if (argv[i] === '--height') out.height = Number(argv[(i += 1)]);
    else if (argv[i] === '--only') out.only = argv[(i += 1)].split(',');
    else {
      // A bare folder is labelled by its last part: `builds/before` gets the label `before`. The
      // label names the folder its pictures go to.
      const [label, dir] = argv[i].includes('=') ? argv[i].split('=') : [path.basename(argv[i]), argv[i]];
      out.exports.push({ label, dir: path.resolve(dir) });
    }
  }
  if (!out.exports.length) throw new Error('name at least one export: label=<dir>');
  return out;
}

/**
 * Brings a page to rest before its picture, so that no shot catches a movement halfway.
 */
async function settle(page) {
  // Whatever slides or fades is taken at its end.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish?.()));
  await page.clock.runFor(1000);
  // Timers that fired during the second just run may have started new animations, so these are
  // finished as well.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish?.()));
  // The page's frames run on the paused clock too: move it on past two of them.
  await page.clock.runFor(50);
}

/**
 * Takes one state's picture in a browser context of its own, so storage and clock changes from one
 * state cannot reach the next. A step that fails rejects, and with it the whole run stops.
 */
async function shoot(browser, baseURL, state, { width, height }, file) {
  // At scale factor 1 a CSS pixel is one picture pixel, so the default viewport gives a 360 by 640
  // picture.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true, reducedMotion: 'reduce' });
  const page = await context.newPage();
  try {
    // This limit runs in real time, apart from the page's paused clock, so a missing element still
    // ends the wait.
    page.setDefaultTimeout(20_000);
    await page.clock.install({ time: START });
    // The clock is installed and paused on a blank page, so the exported page starts with time
    // already standing still.
    await page.goto('about:blank');
    await page.clock.pauseAt(START + 1000);
    // Init scripts only affect later navigations, so both must be added before the export's page
    // is opened.
    await page.addInitScript(FIXED_RANDOM);
    if (state.page === RECORDS) await page.addInitScript(RECORDS_SEED);
    await page.goto(`${baseURL}/indexBuildLocal/${state.page}.html`);
    await page.locator('[data-module]').first().waitFor();
    await page.clock.runFor(1500);
    for (const step of state.steps) {
      await step(page);
      // Lets timers set off by this step fire before the next step looks for their result.
      await page.clock.runFor(300);
    }
    await settle(page);
    await page.screenshot({ path: file });
  } finally {
    await context.close();
  }
}

/** The two pictures beside each other and a third with the differing pixels in red; how many differ. */
async function compare(browser, a, b, file) {
  // A blank browser page does the decoding and drawing, through its own canvas.
  const page = await browser.newPage();
  try {
    const data = (f) => `data:image/png;base64,${fs.readFileSync(f).toString('base64')}`;
    // The function runs inside the page and cannot read files, so the pictures go in as data URLs
    // and the result comes back as one.
    const result = await page.evaluate(
      async ([srcA, srcB]) => {
        const load = (src) => new Promise((resolve) => Object.assign(new Image(), { onload() { resolve(this); }, src }));
        const [ia, ib] = await Promise.all([load(srcA), load(srcB)]);
        // Both pictures are read at the larger size. Where the smaller one ends its pixels stay
        // transparent, so they differ in alpha from opaque ones and are counted.
        const w = Math.max(ia.width, ib.width);
        const h = Math.max(ia.height, ib.height);
        const read = (img) => {
          const c = Object.assign(document.createElement('canvas'), { width: w, height: h });
          const g = c.getContext('2d');
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, w, h);
        };
        const da = read(ia);
        const db = read(ib);
        const diff = new ImageData(w, h);
        let differing = 0;
        for (let i = 0; i < da.data.length; i += 4) {
          // The largest difference in any one channel decides. With a grey of 200 in one picture,
          // 208 in the other still passes as equal and 209 is marked.
          const delta = Math.max(...[0, 1, 2, 3].map((k) => Math.abs(da.data[i + k] - db.data[i + k])));
          const off = delta > 8;
          if (off) differing += 1;
          // Equal pixels become a pale copy of the first picture, channel 0 turning into 170 and
          // 255 staying 255, so the red stands out.
          diff.data.set(off ? [255, 0, 0, 255] : [da.data[i] / 3 + 170, da.data[i + 1] / 3 + 170, da.data[i + 2] / 3 + 170, 255], i);
        }
        const gap = 12;
        // Three pictures and two gaps: at 360 wide this is 1104 pixels, with the marked one
        // starting at 744.
        const sheet = Object.assign(document.createElement('canvas'), { width: w * 3 + gap * 2, height: h });
        const g = sheet.getContext('2d');
        g.fillStyle = '#fff';
        g.fillRect(0, 0, sheet.width, h);
        g.drawImage(ia, 0, 0);
        g.drawImage(ib, w + gap, 0);
        g.putImageData(diff, (w + gap) * 2, 0);
        return { differing, png: sheet.toDataURL('image/png') };
      },
      [data(a), data(b)],
    );
    // The part before the comma is the data URL's header; only the rest is base64.
    fs.writeFileSync(file, Buffer.from(result.png.split(',')[1], 'base64'));
    return result.differing;
  } finally {
    await page.close();
  }
}

/**
 * Shoots the chosen states for each export in turn, then compares from the saved files, which is
 * why the comparison comes after both exports are done.
 */
async function main() {
  const { out, width, height, only, exports } = args(process.argv.slice(2));
  const states = only ? STATES.filter((state) => only.includes(state.name)) : STATES;
  // `--only challenge,foo` keeps one state for two names and stops here, before a browser is
  // launched.
  if (only && states.length !== only.length) throw new Error(`unknown state in --only; the states: ${STATES.map((s) => s.name).join(', ')}`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: run "node scripts/ensureChromium.mjs" or set CHROME_PATH.');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    for (const { label, dir } of exports) {
      // Port 0 lets the system pick a free port; the address comes back in `url`.
      const { server, url } = await startServer({ root: dir, port: 0 });
      try {
        fs.mkdirSync(path.join(out, label), { recursive: true });
        for (const state of states) {
          await shoot(browser, url, state, { width, height }, path.join(out, label, `${state.name}.png`));
          console.log(`${label}: ${state.name}`);
        }
      } finally {
        // Runs after a failed shot too, so a server never outlives its export's turn.
        server.close();
      }
    }
    // With one export, or three and more, the pictures are only taken.
    if (exports.length === 2) {
      const [a, b] = exports;
      const side = path.join(out, `${a.label}-vs-${b.label}`);
      fs.mkdirSync(side, { recursive: true });
      for (const state of states) {
        const n = await compare(browser, path.join(out, a.label, `${state.name}.png`), path.join(out, b.label, `${state.name}.png`), path.join(side, `${state.name}.png`));
        console.log(`${state.name}: ${n} pixels differ`);
      }
    }
  } finally {
    await browser.close();
  }
}

// A failure ends with exit code 1, but differing pixels do not: they are only printed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
