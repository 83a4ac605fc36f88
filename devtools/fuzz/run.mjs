/**
 * `npm run fuzz`: the fault run. Draws mutated records of every registered module through the
 * real page host in Chromium, under a shell that answers with junk and a storage that is full,
 * refused or holds junk, and reports what broke.
 *
 *   npm run fuzz -- --seed 7 --records 1000 --answers 1000 [--batch 20] [--only B.I] [--verbose]
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/ensureChromium.mjs';
import { localSettings } from '../../scripts/localEnv.mjs';
import { makeRng, pick, STORAGE_MODES } from '../mutations/random.mjs';

const repo = path.resolve(import.meta.dirname, '../..');

export const DEFAULTS = { seed: 7, records: 60, answers: 200, batch: 20 };

/** Values that stand in for a user's token and a device's identifiers in the heads. */
const FUZZ_SECRETS = {
  token: 'fz-token-9c41e7d2a8',
  phoneid: 'fz-phone-id-5b20f9',
  imei: 'fz-imei-861234567890',
};
const SECRET_FIELD = /token|sign|deviceid|phoneid|imei|oaid|ooid|unionid|authorization/i;

/** Options from the command line; unknown flags are an error rather than silently ignored. */
export function parseArgs(argv) {
  const options = { ...DEFAULTS, only: undefined, selfTest: false, verbose: false, jobs: 4 };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    const count = (text) => {
      const n = Number(text);
      if (!Number.isInteger(n) || n < 0) throw new Error(`${flag} needs a whole number, not "${text}"`);
      return n;
    };
    if (flag === '--seed') options.seed = value();
    else if (flag === '--records') options.records = count(value());
    else if (flag === '--answers') options.answers = count(value());
    else if (flag === '--batch') options.batch = Math.max(1, count(value()));
    else if (flag === '--only') {
      const match = /^(\d+)(?:\.(\d+))?$/.exec(value());
      if (!match) throw new Error('--only takes BATCH or BATCH.CASE, as a failure prints them');
      options.only = { batch: Number(match[1]), index: match[2] === undefined ? undefined : Number(match[2]) };
    } else if (flag === '--self-test') options.selfTest = true;
    else if (flag === '--verbose') options.verbose = true;
    else if (flag === '--jobs') options.jobs = Math.max(1, count(value()));
    else throw new Error(`unknown option ${flag}`);
  }
  if (/^\d+$/.test(String(options.seed))) options.seed = Number(options.seed);
  return options;
}

/** The committed local settings with the machine's environment over them, as the build sees them. */
function settingsEnv() {
  return localSettings({ root: repo, prefix: 'NEXT_PUBLIC_' });
}

function jsonRecord(text) {
  try {
    const value = JSON.parse(text ?? '');
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

function decipher(text, key, iv) {
  try {
    const d = crypto.createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
    return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
  } catch {
    return '';
  }
}

/**
 * Heads the hostile shell hands out (the test heads with a token and plain identifiers added),
 * and every value in them that must never reach the console.
 */
export function headsAndSecrets(env = settingsEnv()) {
  const phead = { ...jsonRecord(env.NEXT_PUBLIC_DEBUG_PHEAD), token: FUZZ_SECRETS.token, access_token: FUZZ_SECRETS.token, phoneid: FUZZ_SECRETS.phoneid, imei: FUZZ_SECRETS.imei };
  const adHead = { ...jsonRecord(env.NEXT_PUBLIC_DEBUG_ADHEAD) };
  const secrets = new Set();
  for (const head of [phead, adHead]) {
    for (const [field, value] of Object.entries(head)) {
      if (SECRET_FIELD.test(field) && typeof value === 'string' && value.length >= 8) secrets.add(value);
    }
  }
  for (const head of [phead, adHead]) {
    if (typeof head.signatureWebD !== 'string') continue;
    const deviceId = decipher(head.signatureWebD, env.NEXT_PUBLIC_AES_KEY ?? '', env.NEXT_PUBLIC_AES_VI ?? '');
    if (deviceId.length >= 8) secrets.add(deviceId);
  }
  return { heads: { phead, adHead }, secrets: [...secrets] };
}

/** Serves the fixture page with the project's sources, as the browser tests' fixtures are served. */
export async function startFixtureServer(env = settingsEnv()) {
  const { createViteServer } = await import('vitest/node');
  const { default: react } = await import('@vitejs/plugin-react');
  const define = { 'process.env.NODE_ENV': JSON.stringify('development') };
  for (const [name, value] of Object.entries(env)) define[`process.env.${name}`] = JSON.stringify(value);
  const server = await createViteServer({
    configFile: false,
    root: path.join(repo, 'devtools/fuzz/fixture'),
    publicDir: path.join(repo, 'public'),
    cacheDir: path.join(repo, 'node_modules/.vite-fuzz'),
    resolve: { alias: { '@': repo } },
    define,
    plugins: [react()],
    logLevel: 'error',
    // Every module's code is scanned up front, so no dependency is found (and the page reloaded) mid-run.
    optimizeDeps: { entries: ['index.html', path.join(repo, 'components/**/*.{ts,tsx}'), `!${path.join(repo, '**/*.test.{ts,tsx}')}`] },
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [repo] } },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the fuzz fixture server did not start');
  return { url, close: () => server.close() };
}

/**
 * Moves the page's clock in steps, so each timer a render sets gets its turn (a chain of
 * timers, each set by the render the previous one caused, needs one step per link).
 */
async function advance(page, ms, step = 1000) {
  for (let t = 0; t < ms; t += step) await page.clock.runFor(Math.min(step, ms - t));
}

/** Waits for the host to draw every slot and for each module's code to arrive. */
// Generous: the dev server compiles each module on its first request, slowly on a busy machine.
async function settle(page, timeout = 30_000) {
  const start = Date.now();
  for (;;) {
    const state = await page.evaluate(() => window.fuzz.inspect());
    if (!state.page || state.slots.every((s) => s.state !== 'empty' && s.state !== 'missing') || Date.now() - start > timeout) return state;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * One page load: draw the batch, tap everything, let the shell misbehave, take it all down.
 * A page that crashes or closes is itself a finding of the batch, not the end of the run.
 */
async function runBatch(run, job) {
  const page = await run.context.newPage();
  const ended = [];
  page.on('crash', () => ended.push('the page crashed'));
  page.on('close', () => ended.push('the page closed'));
  try {
    return await drive(run, job, page);
  } catch (error) {
    const why = ended[0] ?? `the run broke off: ${error.message.split('\n')[0]}`;
    return {
      ...job,
      pageInfo: { record: job.pageInfo, mutations: job.pageMutations ?? [] },
      cases: job.cases ?? [],
      drawn: { page: true, slots: [] },
      after: { page: true, slots: [] },
      taps: 0,
      drills: 0,
      pageErrors: [why],
      errors: [],
      secrets: [],
      boundaries: [],
      consoleErrors: 0,
      shellFailures: [],
      drillFailures: [],
      answers: 0,
      events: 0,
      perMethod: {},
      keysRead: [],
      storedJunk: {},
      brokenOff: why,
    };
  } finally {
    if (!page.isClosed()) await page.close();
  }
}

async function drive(run, job, page) {
  const { url, heads, secrets, options, loaded } = run;
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const setup = { seed: options.seed, batch: job.batch, storage: { mode: job.storageMode, keys: job.storageKeys }, heads, secrets, selfTest: options.selfTest };
  await page.addInitScript((value) => {
    window.__fuzzSetup = value;
  }, setup);
  await page.clock.install();
  await page.goto(url);
  // The first load waits for the dev server to transform every module, slow on a busy machine.
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached', timeout: 180_000 });
  loaded.add(page);
  const generated = job.cases
    ? { pageInfo: { record: job.pageInfo, mutations: job.pageMutations ?? [] }, cases: job.cases }
    : await page.evaluate(([first, size]) => window.fuzz.generate(first, size), [job.first, job.size]);
  const { cases } = generated;
  const pageInfo = generated.pageInfo;
  await page.evaluate(([info, list]) => window.fuzz.draw(info, list), [pageInfo.record, cases]);
  const drawn = await settle(page);
  let taps = 0;
  for (const [round, wait, step] of [
    [1, 3500, 1000],
    [2, 16000, 4000],
    [3, 1000, 1000],
  ]) {
    taps += await page.evaluate((r) => window.fuzz.poke(r), round);
    await page.evaluate((r) => window.fuzz.type(r), round);
    await advance(page, wait, step);
  }
  await page.evaluate(() => window.fuzz.shellEvents());
  const drills = job.budget > 0 ? await page.evaluate(([budget, offset, secret]) => window.fuzz.drill(budget, offset, secret), [job.budget, job.drillOffset, secrets[0] ?? 'secret']) : 0;
  await advance(page, 25000, 5000);
  await page.evaluate(() => window.fuzz.shellEvents());
  await advance(page, 2000);
  const after = await page.evaluate(() => window.fuzz.inspect());
  await page.evaluate(() => window.fuzz.unmount());
  await advance(page, 30000, 10000);
  const collected = await page.evaluate(() => window.fuzz.collect());
  return { ...job, pageInfo, cases, drawn, after, taps, drills, pageErrors, ...collected };
}

const SLOT = /^case (\d+)$/;
const SHELL_CONTEXT = /^(drill |callback of |handler |shell events)/;

const shellRow = (context) => (/^(handler |shell events)/.test(context) ? 'shell events' : 'shell answers');

/** Turns one batch's observations into failures; what cannot be pinned on a record is returned apart. */
function judge(result) {
  const failures = [];
  const loose = [];
  const at = (index) => ({ batch: result.batch, index, target: result.cases[index]?.target, record: result.cases[index]?.record, mutations: result.cases[index]?.mutations });
  if (!result.drawn.page || !result.after.page) {
    failures.push({ row: 'page box', kind: 'page box failed', detail: 'the host drew nothing', batch: result.batch, record: result.pageInfo.record, mutations: result.pageInfo.mutations, needsReplay: true });
  } else {
    const lost = new Map();
    for (const s of [...result.drawn.slots, ...result.after.slots]) if (s.state !== 'drawn' && s.state !== 'skipped' && !lost.has(s.index)) lost.set(s.index, s.state);
    const said = { empty: 'drew nothing', missing: 'its slot was not drawn' };
    for (const [index, state] of lost) {
      const boundary = result.boundaries.find((b) => b.index === index);
      failures.push({ row: result.cases[index].target, kind: 'module lost', detail: said[state] ?? `error boundary${boundary ? ` during ${boundary.context}` : ''}`, ...at(index) });
    }
  }
  for (const error of result.errors) {
    const slot = SLOT.exec(error.context);
    if (slot) failures.push({ row: result.cases[Number(slot[1])].target, kind: 'uncaught error', detail: error.text, ...at(Number(slot[1])) });
    else if (SHELL_CONTEXT.test(error.context)) failures.push({ row: shellRow(error.context), kind: 'uncaught error', detail: `${error.context}: ${error.text}`, batch: result.batch });
    else loose.push({ kind: 'uncaught error', detail: `${error.context}: ${error.text}` });
  }
  const seen = result.errors.length;
  for (const message of result.pageErrors.slice(seen)) loose.push({ kind: 'uncaught error', detail: message });
  for (const f of result.shellFailures) failures.push({ row: shellRow(f.via), kind: 'threw into the shell', detail: `${f.via}: ${f.error}`, batch: result.batch, answer: f.answer });
  for (const f of result.drillFailures) failures.push({ row: 'shell answers', kind: 'threw to its caller', detail: `${f.drill}: ${f.error}`, batch: result.batch });
  for (const s of result.secrets) {
    const slot = SLOT.exec(s.context);
    if (slot) failures.push({ row: result.cases[Number(slot[1])].target, kind: 'secret in the console', detail: s.text, ...at(Number(slot[1])) });
    else if (SHELL_CONTEXT.test(s.context)) failures.push({ row: shellRow(s.context), kind: 'secret in the console', detail: `${s.context}: ${s.text}`, batch: result.batch });
    else loose.push({ kind: 'secret in the console', detail: `${s.context}: ${s.text}` });
  }
  return { failures, loose };
}

/** A short form of a record for the report: long texts and lists cut, with what was cut. */
export function abbreviate(value, depth = 0) {
  if (typeof value === 'string') return value.length > 120 ? `${value.slice(0, 120)}…(${value.length} chars)` : value;
  if (Array.isArray(value)) {
    const items = value.slice(0, 8).map((v) => abbreviate(v, depth + 1));
    if (value.length > 8) items.push(`…(${value.length} items)`);
    return items;
  }
  if (value && typeof value === 'object') {
    if (depth > 6) return '…(nested deeper)';
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, abbreviate(v, depth + 1)]));
  }
  return value;
}

const REPLAYS_PER_BATCH = 16;

/**
 * Replays records on their own to find which of them cause what the batch could not pin on
 * one record; halves the list each time, so one culprit among twenty costs a handful of loads.
 */
async function culprits(run, job, list, budget) {
  if (list.length === 0 || budget.left <= 0) return [];
  budget.left -= 1;
  const { loose, failures } = judge(await runBatch(run, { ...job, budget: 0, cases: list.map((x) => x.c), pageInfo: {} }));
  const pageFailed = failures.some((f) => f.row === 'page box');
  if (loose.length === 0 && !pageFailed) return [];
  if (list.length === 1) return [{ ...list[0], findings: [...loose, ...failures.filter((f) => f.row === 'page box').map((f) => ({ ...f, detail: 'the host drew nothing with this record' }))] }];
  const mid = Math.ceil(list.length / 2);
  return [...(await culprits(run, job, list.slice(0, mid), budget)), ...(await culprits(run, job, list.slice(mid), budget))];
}

/** One batch with its replays: everything it found, pinned on a record where that can be done. */
async function processBatch(run, job) {
  const { options } = run;
  let result;
  if (options.only?.index !== undefined) {
    const { pageInfo, cases } = await generate(run, job);
    const chosen = cases[options.only.index];
    if (!chosen) throw new Error(`batch ${job.batch} has no case ${options.only.index}`);
    result = await runBatch(run, { ...job, cases: [chosen], pageInfo: pageInfo.record, pageMutations: pageInfo.mutations });
  } else {
    result = await runBatch(run, job);
  }
  const storage = { mode: job.storageMode, junk: result.storedJunk };
  const { failures: found, loose } = judge(result);
  // A case drawn alone is case 0 of its page; the report names it by its place in the batch.
  if (options.only?.index !== undefined) for (const f of found) if (f.index !== undefined) f.index = options.only.index;
  const failures = found.filter((f) => !f.needsReplay).map((f) => ({ ...f, storage }));
  const pageFailed = found.some((f) => f.needsReplay);
  if (loose.length || pageFailed) {
    const budget = { left: REPLAYS_PER_BATCH };
    let blamed = 0;
    // The page record alone first: a page box that fails takes every module with it.
    budget.left -= 1;
    const alone = judge(await runBatch(run, { ...job, budget: 0, cases: [], pageInfo: result.pageInfo.record, pageMutations: result.pageInfo.mutations }));
    for (const f of [...alone.failures, ...alone.loose]) {
      blamed += 1;
      failures.push({ ...f, row: 'page box', batch: job.batch, record: result.pageInfo.record, mutations: result.pageInfo.mutations, storage, alone: true });
    }
    const suspects = result.cases.map((c, index) => ({ c, index }));
    for (const { c, index, findings } of await culprits(run, job, suspects, budget)) {
      for (const f of findings) {
        blamed += 1;
        failures.push({ ...f, row: c.target, batch: job.batch, index, target: c.target, record: c.record, mutations: c.mutations, storage, alone: true });
      }
    }
    if (!blamed) {
      const record = { pageInfo: result.pageInfo.record, configs: result.cases.map((c) => c.record) };
      for (const f of loose) failures.push({ ...f, row: 'batch', batch: job.batch, storage, record });
      if (pageFailed) failures.push({ row: 'page box', kind: 'page box failed', detail: 'the host drew nothing (not reproduced by any record alone)', batch: job.batch, storage, record });
    }
  }
  return { result, failures };
}

/** The records of a batch, without drawing them. */
async function generate(run, job) {
  const page = await run.context.newPage();
  try {
    await page.addInitScript((value) => {
      window.__fuzzSetup = value;
    }, { seed: run.options.seed, batch: job.batch, storage: { mode: 'normal', keys: [] }, heads: run.heads, secrets: run.secrets, selfTest: run.options.selfTest });
    await page.goto(run.url);
    // The first load waits for the dev server to transform every module, slow on a busy machine.
    await page.waitForSelector('html[data-ready="true"]', { state: 'attached', timeout: 180_000 });
    return await page.evaluate(([first, size]) => window.fuzz.generate(first, size), [job.first, job.size]);
  } finally {
    await page.close();
  }
}

/** Draws each module's first record once, to learn which storage keys the modules read. */
async function discover(run) {
  const page = await run.context.newPage();
  await page.addInitScript((value) => {
    window.__fuzzSetup = value;
  }, { seed: run.options.seed, batch: -1, storage: { mode: 'normal', keys: [] }, heads: run.heads, secrets: run.secrets, selfTest: run.options.selfTest });
  await page.clock.install();
  await page.goto(run.url);
  // The first load waits for the dev server to transform every module, slow on a busy machine.
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached', timeout: 180_000 });
  run.loaded.add(page);
  const modules = await page.evaluate(() => window.fuzz.modules());
  const cases = await page.evaluate(() => window.fuzz.firstRecords());
  await page.evaluate((list) => window.fuzz.draw({}, list), cases);
  await settle(page);
  for (let round = 1; round <= 2; round += 1) {
    await page.evaluate((r) => window.fuzz.poke(r), round);
    await advance(page, 4000);
  }
  const { keysRead } = await page.evaluate(() => window.fuzz.collect());
  await page.close();
  return { modules, keys: keysRead.sort() };
}

/** The page studio's row: its opening, checks, form and saving, fed seeded junk in one page. */
async function studioRow(run) {
  const page = await run.context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${run.url}studio.html`);
    await page.waitForSelector('html[data-ready="true"]', { state: 'attached', timeout: 180_000 });
    const { tried, failures } = await page.evaluate(([seed, count]) => window.studioFuzz.run(seed, count), [run.options.seed, run.options.records]);
    for (const message of errors) failures.push({ row: 'studio', kind: 'uncaught error', detail: message, mutations: [] });
    return { tried, failures };
  } catch (error) {
    return { tried: 0, failures: [{ row: 'studio', kind: 'threw', detail: `the studio run broke off: ${error.message.split('\n')[0]}`, mutations: [] }] };
  } finally {
    await page.close();
  }
}

/** Runs the whole fault run and returns the table rows and the failures. */
export async function runFuzz(input = {}, io = { log: () => {} }) {
  const options = { ...DEFAULTS, only: undefined, selfTest: false, verbose: false, jobs: 4, ...input };
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: run "node scripts/ensureChromium.mjs" or set CHROME_PATH.');
  const env = settingsEnv();
  const { heads, secrets } = headsAndSecrets(env);
  const server = await startFixtureServer(env);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const started = Date.now();
  try {
    // The page clock belongs to the browser context, so each worker drives pages in a context of its own.
    const newRun = async () => {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, hasTouch: true });
      const origin = new URL(server.url).origin;
      const loaded = new WeakSet();
      // Page code may navigate (a jump without a shell, a reload): answering 204 keeps the page where it is.
      await context.route('**/*', (route) => {
        const request = route.request();
        if (request.isNavigationRequest() && loaded.has(request.frame().page())) return route.fulfill({ status: 204 });
        if (!request.url().startsWith(origin)) return route.fulfill({ status: 204 });
        return route.continue();
      });
      return { context, url: server.url, heads, secrets, options, loaded };
    };
    const probe = await newRun();
    const { modules, keys } = await discover(probe);
    await probe.context.close();

    const all = Array.from({ length: Math.ceil(options.records / options.batch) }, (_, i) => i);
    const budget = Math.ceil(options.answers / Math.max(1, all.length));
    const batches = options.only ? [options.only.batch] : all;
    const jobs = batches.map((batch) => {
      const first = batch * options.batch;
      return {
        batch,
        first,
        size: Math.max(1, Math.min(options.batch, options.records - first)),
        budget,
        // Each batch starts where the previous one would have stopped, so the run covers every drill.
        drillOffset: batch * Math.max(1, Math.round(budget / 3)),
        storageMode: pick(makeRng(options.seed, batch, 'storage mode'), STORAGE_MODES),
        storageKeys: keys,
      };
    });
    const done = new Array(jobs.length);
    let next = 0;
    const worker = async () => {
      const run = await newRun();
      while (next < jobs.length) {
        const at = next++;
        done[at] = await processBatch(run, jobs[at]);
        const { result, failures } = done[at];
        if (options.verbose) io.log(`batch ${result.batch}: ${result.cases.length} records, ${result.answers} answers (transport ${result.transport}, ${result.thrown ?? 0} thrown), ${result.drills} drills, storage ${result.storageMode}, ${result.taps} taps, ${failures.length} findings`);
      }
      await run.context.close();
    };
    await Promise.all(Array.from({ length: Math.max(1, Math.min(options.jobs, jobs.length)) }, worker));
    const studioRun = await newRun();
    const studio = options.only ? { tried: 0, failures: [] } : await studioRow(studioRun);
    await studioRun.context.close();

    const failures = [];
    const tried = new Map();
    const count = (row, n = 1) => tried.set(row, (tried.get(row) ?? 0) + n);
    const perMethod = {};
    const modesUsed = {};
    const transports = {};
    for (const { result, failures: found } of done) {
      failures.push(...found);
      modesUsed[result.storageMode] = (modesUsed[result.storageMode] ?? 0) + 1;
      if (result.transport) transports[result.transport] = (transports[result.transport] ?? 0) + 1;
      for (const [method, stats] of Object.entries(result.perMethod)) perMethod[method] = (perMethod[method] ?? 0) + stats.answers;
      count('page box');
      count('shell answers', result.answers);
      count('shell events', result.events);
      for (const c of result.cases) count(c.target);
    }

    failures.push(...studio.failures);
    count('studio', studio.tried);

    const unregistered = modules.registry.filter((name) => !modules.targets.some((t) => t.name === name));
    for (const name of unregistered) failures.push({ row: name, kind: 'not in the run', detail: `no utils/moduleConfig/allModule/${name}.ts with a defaultConfig` });
    for (const name of modules.stray) failures.push({ row: name, kind: 'not in the run', detail: `components/reviewComponent/${name}/fuzz.ts has no module of that name` });

    const rows = [...modules.targets.map((t) => t.name), 'envelope', 'page box', 'studio', 'shell answers', 'shell events'].map((row) => {
      const mine = failures.filter((f) => f.row === row);
      const failedCases = new Set(mine.map((f) => (f.index === undefined ? `${f.batch}:${f.kind}:${f.detail}` : `${f.batch}.${f.index}`)));
      return { module: row, tried: tried.get(row) ?? 0, failed: failedCases.size, lost: mine.filter((f) => f.kind === 'module lost').length, errors: mine.filter((f) => f.kind === 'uncaught error' || f.kind.startsWith('threw')).length, secrets: mine.filter((f) => f.kind === 'secret in the console').length };
    });
    const other = failures.filter((f) => !rows.some((r) => r.module === f.row));
    if (other.length) rows.push({ module: 'other', tried: 0, failed: other.length, lost: 0, errors: other.filter((f) => f.kind === 'uncaught error').length, secrets: other.filter((f) => f.kind === 'secret in the console').length });
    const totals = {
      uncaughtErrors: failures.filter((f) => f.kind === 'uncaught error' || f.kind.startsWith('threw')).length,
      modulesLost: failures.filter((f) => f.kind === 'module lost').length,
      secrets: failures.filter((f) => f.kind === 'secret in the console').length,
    };
    return { options, rows, failures, totals, perMethod, storageModes: modesUsed, transports, storageKeys: keys, seconds: (Date.now() - started) / 1000, ok: failures.length === 0 };
  } finally {
    await browser.close();
    await server.close();
  }
}

function table(rows) {
  const head = ['module', 'tried', 'failed', 'lost', 'errors', 'secrets'];
  const cells = [head, ...rows.map((r) => [r.module, r.tried, r.failed, r.lost, r.errors, r.secrets].map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join(' | ')} |`;
  return [line(cells[0]), `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`, ...cells.slice(1).map(line)];
}

/** The printed report: the table, the totals and each kind of failure with its first examples. */
export function report(summary) {
  const { options, rows, failures, totals } = summary;
  const lines = [`fuzz: seed ${options.seed}, ${options.records} records, ${options.answers} answers, batches of ${options.batch} (${summary.seconds.toFixed(1)} s)`, ...table(rows)];
  lines.push(`uncaught errors: ${totals.uncaughtErrors}, modules lost: ${totals.modulesLost}, secrets in the console: ${totals.secrets}`);
  lines.push(`storage: ${Object.entries(summary.storageModes).map(([mode, n]) => `${mode} ${n}`).join(', ')}; keys read: ${summary.storageKeys.join(', ') || 'none'}`);
  lines.push(`transport: ${Object.entries(summary.transports ?? {}).map(([mode, n]) => `${mode} ${n}`).join(', ')}`);
  if (options.verbose) lines.push(`answers by method: ${Object.entries(summary.perMethod).map(([m, n]) => `${m} ${n}`).join(', ')}`);
  const groups = new Map();
  for (const f of failures) {
    const key = `${f.row} — ${f.kind}: ${String(f.detail).replace(/\d+/g, 'N').slice(0, 160)}`;
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(f);
  }
  for (const [key, list] of groups) {
    lines.push('', `✗ ${key}  (${list.length}×)`);
    for (const f of list.slice(0, 2)) {
      lines.push(`  ${f.detail}`);
      if (f.batch !== undefined) {
        const where = f.index === undefined ? `batch ${f.batch}` : `batch ${f.batch}, case ${f.index}`;
        const again = ` (again: npm run fuzz -- --seed ${options.seed} --records ${options.records} --answers ${options.answers} --batch ${options.batch} --only ${f.index === undefined ? f.batch : `${f.batch}.${f.index}`})`;
        lines.push(`  seed ${options.seed}, ${where}${f.alone ? ', alone' : ''}, storage ${f.storage?.mode ?? '?'}${again}`);
      }
      if (f.mutations?.length) lines.push(`  mutations: ${f.mutations.join('; ')}`);
      if (f.answer) lines.push(`  answer: ${f.answer}`);
      if (f.record !== undefined) lines.push(`  record: ${JSON.stringify(abbreviate(f.record))}`);
    }
  }
  return lines;
}

const USAGE = `npm run fuzz -- [--seed S] [--records N] [--answers N] [--batch N] [--jobs N] [--only BATCH[.CASE]] [--verbose]
defaults: seed ${DEFAULTS.seed}, ${DEFAULTS.records} records, ${DEFAULTS.answers} answers, batches of ${DEFAULTS.batch}; see devtools/fuzz/README.md`;

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--help')) {
    console.log(USAGE);
    process.exit(0);
  }
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`fuzz: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  const summary = await runFuzz(options, { log: (line) => console.log(line) });
  for (const line of report(summary)) console.log(line);
  if (summary.failures.length) {
    const file = path.join(os.tmpdir(), `fuzz-failures-seed-${summary.options.seed}.json`);
    fs.writeFileSync(file, JSON.stringify(summary.failures, null, 1));
    console.log(`\nall ${summary.failures.length} failures with their whole records: ${file}`);
  }
  process.exit(summary.ok ? 0 : 1);
}
