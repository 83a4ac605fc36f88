/**
 * A browser spoken to over the DevTools protocol alone, through a pipe, for page loads that are
 * measured as a phone has them. The test driver enables the protocol's Runtime domain on every
 * page it opens, and while that domain is on, the engine takes a detailed stack for every Error
 * a script makes. The framework makes a few at load, and their stacks send the engine back to
 * re-read its largest function: on the 404 page that is one 60–140 ms task at 4× that no phone
 * has (measured: with the domain on, every load had it; off, none had a task over 50 ms).
 * Nothing here turns that domain on: a script is run with Runtime.evaluate, which does not.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const VIEWPORT = { width: 360, height: 640 };

/** Starts `executablePath` headless with `args`; resolves to { newPage, close }. */
export async function launchRaw(executablePath, args = []) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-raw-'));
  const flags = ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-first-run', '--mute-audio', ...args];
  // As root the engine does not start sandboxed; a user's run keeps its sandbox.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child = spawn(executablePath, [...flags, 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 0;
  const pending = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\0')) !== -1) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined && pending.has(message.id)) {
        const { resolve, reject, method } = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result ?? {});
      } else if (message.method) for (const listener of listeners) listener(message);
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', () => {
    for (const { reject, method } of pending.values()) reject(new Error(`${method}: the browser exited`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const once = (sessionId, method, timeoutMs) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const listener = (message) => {
        if (message.sessionId !== sessionId || message.method !== method) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });
  await send('Browser.getVersion');

  /**
   * A fresh page in a context of its own (empty cache): 360×640, touch, `throttle`× slower CPU,
   * `initScript` run in every document before its own scripts.
   */
  async function newPage({ throttle = 4, initScript, deviceScaleFactor = 1 } = {}) {
    const { browserContextId } = await send('Target.createBrowserContext');
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const call = (method, params) => send(method, params, sessionId);
    await call('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, deviceScaleFactor, mobile: true });
    await call('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    if (throttle > 1) await call('Emulation.setCPUThrottlingRate', { rate: throttle });
    await call('Page.enable');
    if (initScript) await call('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    return {
      /** Opens `url` and resolves once its load event has fired. */
      async goto(url) {
        const loaded = once(sessionId, 'Page.loadEventFired', 30_000);
        const { errorText } = await call('Page.navigate', { url });
        if (errorText) throw new Error(`${url}: ${errorText}`);
        await loaded;
      },
      /** The value of `expression` in the page (awaited when it is a promise), as JSON. */
      async evaluate(expression) {
        const { result, exceptionDetails } = await call('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
        return result?.value;
      },
      /** Any protocol command of the page's session (Tracing.start…). */
      send: call,
      /** Calls `fn(params)` for each of the page's `method` events; returns the stop. */
      on(method, fn) {
        const listener = (message) => message.sessionId === sessionId && message.method === method && fn(message.params);
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      /** Resolves with the params of the page's next `method` event. */
      next: (method, timeoutMs = 30_000) => once(sessionId, method, timeoutMs),
      async close() {
        await send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
      },
    };
  }

  async function close() {
    await send('Browser.close').catch(() => {});
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(profile, { recursive: true, force: true });
  }

  return { newPage, close };
}
