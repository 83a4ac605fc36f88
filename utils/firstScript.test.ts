/*
 * Checks the endpoint builder against a table of DSNs, then treats the generated script as text
 * (it must parse as ES5) and as a program run inside jsdom windows. belowTheFloor prepares a
 * window that fails the script's engine check and records document writes and requests instead of
 * performing them. Its run function must be awaited before the page is inspected, because the
 * notice may be added only after parsing ends.
 */
import { parse } from 'acorn';
import { JSDOM } from 'jsdom';
import { NOTICE_TITLE, POLYFILL_GATE, UNSUPPORTED_REPORTED_KEY, firstScript, monitorEndpoint } from './firstScript';

const DSN = 'https://publickey@monitor.example.com/7';

describe('monitorEndpoint', () => {
  // In the second row the last segment, "42", is the project, and "sub/path/" before it stays
  // ahead of "api/". A DSN with no key before "@" does not match, which gives null.
  it.each([
    [DSN, 'https://monitor.example.com/api/7/store/?sentry_key=publickey&sentry_version=7'],
    ['https://k@host.example.com/sub/path/42', 'https://host.example.com/sub/path/api/42/store/?sentry_key=k&sentry_version=7'],
    ['', null],
    ['not a dsn', null],
    ['https://host.example.com/7', null],
  ])('%s → %s', (dsn, endpoint) => {
    expect(monitorEndpoint(dsn)).toBe(endpoint);
  });
});

describe('the first script', () => {
  it.each(['', DSN])('is plain ES5 with DSN %j, before and after the export fills in its check', (dsn) => {
    const script = firstScript(dsn);
    expect(script).toContain(POLYFILL_GATE);
    // The async generator and object rest sit inside a string handed to new Function, so an ES5
    // parser sees only a literal there.
    expect(() => parse(script, { ecmaVersion: 5 })).not.toThrow();
    expect(() => parse(script.replace(POLYFILL_GATE, '(function(){return true})()'), { ecmaVersion: 5 })).not.toThrow();
  });

  /** A document at `url` whose engine lacks something the floor needs (requestAnimationFrame here). */
  function belowTheFloor(url: string, storage?: Record<string, string>) {
    const dom = new JSDOM('<!DOCTYPE html><html><head></head><body><div id="__next">page</div></body></html>', { url, runScripts: 'outside-only' });
    const win = dom.window;
    for (const [key, value] of Object.entries(storage ?? {})) win.localStorage.setItem(key, value);
    delete (win as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    const written: string[] = [];
    win.document.write = (text: string) => void written.push(text);
    const sent: Array<{ url: string; body: string }> = [];
    // The script creates its own XMLHttpRequest, so the stubs go on the prototype that instance
    // inherits from.
    const proto = win.XMLHttpRequest.prototype;
    let opened = '';
    proto.open = function (_method: string, address: string) {
      opened = address;
    } as typeof proto.open;
    proto.setRequestHeader = () => {};
    proto.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      sent.push({ url: opened, body: String(body) });
    };
    // The script runs while the document is still parsed; its notice waits for the body.
    const run = async (script: string) => {
      // This listener is added before the script's own, yet the await resumes only after the event
      // has reached both, so the notice is already in the body.
      const parsed = new Promise((resolve) => win.document.addEventListener('DOMContentLoaded', resolve));
      win.eval(script);
      // Once parsing is over the event will not fire again, and waiting for it would hang.
      if (win.document.readyState === 'loading') await parsed;
    };
    return { win, sent, written, run, document: win.document };
  }

  it('below the floor: a readable notice instead of a blank page, and the monitor told once per engine', async () => {
    const first = belowTheFloor('https://www.example.com/indexBuildLocal/a.html');
    await first.run(firstScript(DSN));
    expect(first.written.join('')).toContain('#__next{display:none!important}');
    expect(first.document.querySelector('[role="alert"]')?.textContent).toContain(NOTICE_TITLE);
    expect(first.sent).toHaveLength(1);
    expect(first.sent[0].url).toBe(monitorEndpoint(DSN));
    expect(JSON.parse(first.sent[0].body)).toMatchObject({ message: 'unsupported engine', tags: { unsupportedEngine: 'true' } });

    // The same engine again: the mark it left stops a second report.
    const again = belowTheFloor('https://www.example.com/indexBuildLocal/a.html', { [UNSUPPORTED_REPORTED_KEY]: first.win.navigator.userAgent });
    await again.run(firstScript(DSN));
    expect(again.document.querySelector('[role="alert"]')).not.toBeNull();
    expect(again.sent).toEqual([]);
  });

  // In the first address "test" starts at index 8, within the script's limit of 10; the second
  // matches "localhost".
  it.each(['https://test-www.example.com/a.html', 'http://localhost:3000/a.html'])('never reports from a test host (%s)', async (url) => {
    const page = belowTheFloor(url);
    await page.run(firstScript(DSN));
    expect(page.document.querySelector('[role="alert"]')).not.toBeNull();
    expect(page.sent).toEqual([]);
  });

  it('on a supported engine: no notice, and the polyfills only when the check says a feature is missing', () => {
    for (const missing of [false, true]) {
      const dom = new JSDOM('<!DOCTYPE html><html><head></head><body></body></html>', { url: 'https://www.example.com/a.html', runScripts: 'outside-only' });
      const win = dom.window;
      // jsdom omits requestAnimationFrame by default, and without it the script would take the
      // notice branch.
      win.requestAnimationFrame = () => 0;
      const written: string[] = [];
      win.document.write = (text: string) => void written.push(text);
      // The gate becomes the literal condition of an if; both values then return before the notice
      // code.
      win.eval(firstScript(DSN).replace(POLYFILL_GATE, String(missing)));
      expect(win.document.querySelector('[role="alert"]')).toBeNull();
      expect(written).toEqual(missing ? ['<script src="../js/polyfills.js"></script>'] : []);
    }
  });
});
