/** The cleaning page against the shell simulator, for the plug-ins that measure it. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const CLEANER = '9d8220da01c0329092d6f53e9afc6427';
const SIMULATOR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../devtools/shell-simulator/dist/shell-simulator.js');

const SCENARIO = { delay: 300, permissionGranted: true, scan: { size: '1.2', unit: 'GB' }, installedApps: ['微信', '支付宝', '抖音', '淘宝', '高德地图', 'com.example.longpackagename'] };

// Marks the header's first drawing, the count's first step and the scanned state. Light on
// purpose: it watches the whole document only until the header exists, then the header's
// texts and state alone, so the player's drawing never runs it. With \`countChanges\` it also
// counts, while the count runs, the header's DOM changes outside its number (the player's
// drawing left out); that costs time, so busy shares are measured without it.
const HEADER_PROBE = (scenario, countChanges) => `
  (() => {
    try { sessionStorage.setItem('shell-simulator:scenario', ${JSON.stringify(JSON.stringify(scenario))}); } catch {}
    const bench = (window.__header8Bench = { drawn: undefined, moving: undefined, scanned: undefined, steps: 0, outside: 0 });
    let first;
    let last;
    let header;
    const inPlayer = (node) => { const el = node.nodeType === 1 ? node : node.parentElement; return Boolean(el && el.closest('svg')); };
    const onChange = (records) => {
      const now = performance.now();
      const size = header.querySelector('[data-testid=header8-size]');
      const texts = size?.textContent + '|' + header.querySelector('[data-testid=header8-status]')?.textContent;
      if (bench.moving === undefined && texts !== first) bench.moving = now;
      if (bench.moving !== undefined && bench.scanned === undefined) {
        if (size?.textContent !== last) bench.steps++;
        if (${countChanges}) for (const r of records) if (!(size && size.contains(r.target)) && !inPlayer(r.target)) bench.outside++;
      }
      last = size?.textContent;
      if (header.dataset.status === '1' && bench.scanned === undefined) bench.scanned = now;
    };
    const own = new MutationObserver(onChange);
    const finder = new MutationObserver(() => {
      header = document.querySelector('[data-testid=header8]');
      if (!header) return;
      finder.disconnect();
      bench.drawn = performance.now();
      first = header.querySelector('[data-testid=header8-size]')?.textContent + '|' + header.querySelector('[data-testid=header8-status]')?.textContent;
      last = header.querySelector('[data-testid=header8-size]')?.textContent;
      own.observe(header, ${countChanges} ? { subtree: true, childList: true, characterData: true, attributes: true } : { subtree: true, characterData: true, attributes: true, attributeFilter: ['data-status'], childList: true });
    });
    finder.observe(document, { subtree: true, childList: true });
  })();
`;

/** Opens the cleaning page on `page` with the simulated shell; `configs` replaces its records. */
export async function openCleaner(page, baseURL, { configs, scenario = SCENARIO, countChanges = false } = {}) {
  if (!fs.existsSync(SIMULATOR)) throw new Error('no shell simulator: run "npm run build:shell"');
  await page.addInitScript({ content: fs.readFileSync(SIMULATOR, 'utf8') });
  await page.addInitScript(HEADER_PROBE(scenario, countChanges));
  if (configs) {
    await page.route('**/indexBuildLocal/*.html', async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/(<script id="__NEXT_DATA__" type="application\/json">)(.*?)(<\/script>)/, (_, a, json, b) => {
        const data = JSON.parse(json);
        data.props.pageProps.configs = configs;
        return a + JSON.stringify(data) + b;
      });
      await route.fulfill({ response, body: html });
    });
  }
  await page.goto(`${baseURL}/indexBuildLocal/${CLEANER}.html`);
}

export const header = (page) => page.evaluate(() => window.__header8Bench);
