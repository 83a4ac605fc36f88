/**
 * How the export grows with the number of pages: builds 10, 100 and 1,000 page ids from the
 * fake configuration service (records made from the three prebuilt pages, answered with a
 * network-like latency) and prints, per build, the time, the peak memory of the build's process
 * tree, the size of its export folder, and how many requests the service had in flight at most.
 * Exports go to tmp/bench-build/, so out/ is left alone.
 *
 *   npm run bench:build [-- --sizes 10,100 --latency 30 --modes prefetch,workers]
 *
 * Modes: "prefetch" fetches every page ahead in getStaticPaths (the default build);
 * "workers" lets each page worker fetch its own page (CONFIG_SERVICE_PREFETCH=0).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFakeConfigService } from './fakeConfigService.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PREBUILT = fs
  .readdirSync(path.join(root, 'data/pages'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length))
  .sort();

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at !== -1 && args[at + 1] ? args[at + 1] : fallback;
}

/** Resident memory of a process and all its descendants, in bytes (Linux /proc). */
function treeRss(pid) {
  const children = new Map();
  const rss = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const parent = Number(fields[1]);
      if (!children.has(parent)) children.set(parent, []);
      children.get(parent).push(Number(entry));
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // The process ended while being read.
    }
  }
  let total = 0;
  const stack = [pid];
  while (stack.length) {
    const next = stack.pop();
    total += rss.get(next) ?? 0;
    stack.push(...(children.get(next) ?? []));
  }
  return total;
}

function folderSize(dir) {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? folderSize(full) : fs.statSync(full).size;
  }
  return total;
}

function runBuild(ids, out, env) {
  return new Promise((resolve) => {
    const started = performance.now();
    const child = spawn(process.execPath, ['scripts/build.mjs', '--out', out], {
      cwd: root,
      env: { ...process.env, NEXT_TELEMETRY_DISABLED: '1', PAGE_IDS: ids.join(','), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, treeRss(child.pid))), 200);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      clearInterval(sampler);
      resolve({ code, output, seconds: (performance.now() - started) / 1000, peak });
    });
  });
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const sizes = option(args, '--sizes', '10,100,1000').split(',').map(Number);
  const modes = option(args, '--modes', 'prefetch').split(',');
  const latencyMs = Number(option(args, '--latency', '30'));
  const benchDir = path.join(root, 'tmp/bench-build');
  const rows = [];
  // One unreported build first, so every reported one starts from the same warm compile cache.
  {
    const service = await startFakeConfigService({ fixtures: path.join(root, 'data/pages') });
    const out = path.relative(root, path.join(benchDir, 'warm-up'));
    const warm = await runBuild(PREBUILT, out, { CONFIG_SERVICE_URL: service.url });
    await service.close();
    fs.rmSync(path.join(root, out), { recursive: true, force: true });
    if (warm.code !== 0) throw new Error(`warm-up build failed:\n${warm.output}`);
  }
  for (const mode of modes) {
    for (const size of sizes) {
      const ids = Array.from({ length: size }, (_, i) => `bench-${String(i + 1).padStart(5, '0')}`);
      const fixtureOf = (id) => PREBUILT[(Number(id.slice('bench-'.length)) - 1) % PREBUILT.length];
      const service = await startFakeConfigService({ fixtures: path.join(root, 'data/pages'), fixtureOf, latencyMs });
      const out = path.relative(root, path.join(benchDir, `${mode}-${size}`));
      fs.rmSync(path.join(root, out), { recursive: true, force: true });
      const env = { CONFIG_SERVICE_URL: service.url, CONFIG_SERVICE_PREFETCH: mode === 'workers' ? '0' : '1' };
      const result = await runBuild(ids, out, env);
      const stats = service.stats();
      await service.close();
      if (result.code !== 0) {
        console.error(result.output);
        throw new Error(`build of ${size} pages (${mode}) failed`);
      }
      const pages = fs.readdirSync(path.join(root, out, 'indexBuildLocal')).filter((f) => f.endsWith('.html')).length;
      if (pages !== size) throw new Error(`build of ${size} pages (${mode}) wrote ${pages} documents`);
      const row = {
        mode,
        pages: size,
        seconds: result.seconds.toFixed(1),
        msPerPage: ((result.seconds * 1000) / size).toFixed(1),
        peakMB: mb(result.peak),
        outMB: mb(folderSize(path.join(root, out))),
        // The fetch-ahead phase alone, as the build reports it (none in "workers" mode).
        fetchMs: /pages fetched from .* in (\d+) ms/.exec(result.output)?.[1] ?? '–',
        requests: stats.requests,
        maxInFlight: stats.maxInFlight,
      };
      rows.push(row);
      console.log(JSON.stringify(row));
      fs.rmSync(path.join(root, out), { recursive: true, force: true });
    }
  }
  console.log(`\nfake service latency ${latencyMs} ms per answer; peak = resident memory of the build's process tree`);
  console.log('| mode | pages | build s | ms / page | fetch ms | peak MB | out/ MB | requests | most in flight |');
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(`| ${r.mode} | ${r.pages} | ${r.seconds} | ${r.msPerPage} | ${r.fetchMs} | ${r.peakMB} | ${r.outMB} | ${r.requests} | ${r.maxInFlight} |`);
  }
}
