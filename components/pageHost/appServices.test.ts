/*
 * Checks which errors are ignored, when the developer console and the monitor start, what a click
 * breadcrumb keeps, and how errors from before the monitor reach it. The monitoring library is
 * replaced by mocks, so its set-up and reports are read from recorded calls. The monitor module
 * keeps one client between calls, so the groups that start it reset that client first.
 */
import type { ErrorEvent, EventHint } from '@sentry/browser';
import { monitorDecision, startMonitor, wantsDevConsole } from './appServices';
import { beforeSend, isIgnoredError } from './errorMonitor';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be hoisted with it. init
 * returns an object because startErrorMonitor takes a truthy client as the sign that it is already
 * set up.
 */
const init = vi.hoisted(() => vi.fn((options: unknown) => ({ options })));
const captureException = vi.hoisted(() => vi.fn());
vi.mock('@sentry/browser', () => ({
  init,
  captureException,
  // Both integrations are called while the init options are built; without these stubs the set-up
  // would throw and startMonitor would answer 'failed'.
  browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }),
}));

describe('isIgnoredError', () => {
  // The first pattern is anchored at both ends and allows one full stop, so "Script error.." is
  // kept. The bridge and handler names may follow a dot or a space but no word character:
  // "o._dsbridge" matches, "x_dsbridge" does not. A handler name must be followed directly by " is
  // not defined", which rules out "c350" and "onResume2".
  it.each([
    ['Script error', true],
    ['Script error.', true],
    ['Script error..', false],
    ['Uncaught Script error.', false],
    ['Script error. at line 1', false],
    ['_dsbridge.call is not a function', true],
    ['window._dsbridge.call is not a function', true],
    ['o._dsbridge.call is not a function', true],
    ['TypeError: o._dsbridge.call is not a function', true],
    ['x_dsbridge.call is not a function', false],
    ['_dsbridge.call is not a function (in a wrapper)', false],
    ['dscb0 is not defined', true],
    ['Uncaught ReferenceError: dscb123 is not defined', true],
    ['dscb is not defined', false],
    ['dscbx is not defined', false],
    ...['onNotifyWebMessage', 'onPause', 'onResume', 'sdkAdListener', 'adViewListener', 'onBackPressed', 'onAppForeGround', 'c35'].map(
      (name) => [`ReferenceError: ${name} is not defined`, true] as [string, boolean],
    ),
    ['myonResume is not defined', false],
    ['onResume2 is not defined', false],
    ['onResume is not a function', false],
    ['c350 is not defined', false],
    ['foo is not defined', false],
    ['', false],
  ])('%j → %s', (message, ignored) => {
    expect(isIgnoredError(message)).toBe(ignored);
  });

  // Three places can hold the message, and a match in one of them is enough to drop the event. The
  // last case has no message of its own and is dropped through the hint's original error alone.
  it('beforeSend drops an event whose exception, message or original error is on the list', () => {
    const event = (value: string) => ({ exception: { values: [{ type: 'ReferenceError', value }] } }) as ErrorEvent;
    expect(beforeSend(event('onPause is not defined'), {})).toBeNull();
    expect(beforeSend({ message: 'Script error.' } as ErrorEvent, {})).toBeNull();
    expect(beforeSend({} as ErrorEvent, { originalException: new Error('dscb7 is not defined') } as EventHint)).toBeNull();
    // A kept event comes back as the same object, not a copy.
    const kept = event('x is undefined');
    expect(beforeSend(kept, {})).toBe(kept);
  });
});

describe('switches', () => {
  // An empty build name is passed as it is, since a default parameter replaces only undefined.
  // Values of `a` are compared whole, so "10" fails, and an address that cannot be parsed counts
  // as no.
  it.each([
    ['https://a.test/p.html', 'test', true],
    ['https://a.test/p.html?a=1', '', true],
    ['https://a.test/p.html?x=2&a=1', 'release', true],
    ['https://a.test/p.html?a=2', 'release', false],
    ['https://a.test/p.html', '', false],
    ['https://a.test/p.html?data=1', '', false],
    ['https://a.test/p.html?ba=1', '', false],
    ['https://a.test/p.html?a=10', '', false],
    ['https://a.test/p.html#a=1', '', false],
    ['https://a.test/p.html?x=1#a=1', '', false],
    ['https://a.test/p.html?a=1#top', '', true],
    ['file:///data/app/indexBuildLocal/x.html?infoId=x&a=1', '', true],
    ['not an address', '', false],
  ])('developer console for %s on build %j → %s', (href, servEnv, wanted) => {
    expect(wantsDevConsole(href, servEnv)).toBe(wanted);
  });

  // The test host is decided before the DSN is looked at, so a test host with an empty DSN still
  // answers 'test-host'.
  it.each([
    [true, 'https://k@o.example/1', 'test-host'],
    [true, '', 'test-host'],
    [false, '', 'no-dsn'],
    [false, 'https://k@o.example/1', 'start'],
  ])('monitor on a test host %s with DSN %j → %s', (testHost, dsn, decision) => {
    expect(monitorDecision(testHost, dsn)).toBe(decision);
  });
});

describe('startMonitor', () => {
  beforeEach(async () => {
    // Loaded on demand, as in the page, so its one client is reset here rather than after every test.
    (await import('./errorMonitor')).resetForTests();
    // mockClear forgets the calls but keeps the implementation, so init still returns a client.
    init.mockClear();
  });

  it('sets the monitor up once, with every event kept and the ignore list applied', async () => {
    expect(await startMonitor(false, 'https://k@o.example/1')).toBe('started');
    expect(await startMonitor(false, 'https://k@o.example/1')).toBe('started');
    expect(init).toHaveBeenCalledTimes(1);
    // beforeSend is matched by identity: the options must carry the very function tested above.
    expect(init.mock.calls[0][0]).toMatchObject({ dsn: 'https://k@o.example/1', sampleRate: 1, tracesSampleRate: 1, beforeSend });
  });

  it.each([
    [true, 'https://k@o.example/1', 'test-host'],
    [false, '', 'no-dsn'],
  ])('never loads the monitor on a test host or without a DSN (%s, %j)', async (testHost, dsn, state) => {
    // The decision is returned before the set-up is reached, so init sees no call.
    expect(await startMonitor(testHost, dsn)).toBe(state);
    expect(init).not.toHaveBeenCalled();
  });
});

describe('click breadcrumbs', () => {
  it('keep the tag and classes of the element and its ancestors, never its text or labels', async () => {
    const { beforeBreadcrumb } = await import('./errorMonitor');
    document.body.innerHTML = `<div id="page" class="list"><label class="row" title="牛奶 两盒"><span role="checkbox" class="tick on" aria-label="牛奶 两盒" name="milk">牛奶 两盒</span></label></div>`;
    const tick = document.querySelector('.tick')!;
    // The event has no isTrusted field; only an explicit false marks a script's event and drops
    // the breadcrumb.
    const crumb = beforeBreadcrumb({ category: 'ui.click', message: 'span.tick.on[aria-label="牛奶 两盒"]', data: { 'ui.component_name': 'Row' } }, { event: { target: tick } });
    // The path climbs from the span and stops below the root element, giving four parts, within
    // the limit of five. The id, title, name and label are left out, and the component name goes
    // with the cleared data.
    expect(crumb).toEqual({ category: 'ui.click', message: 'body > div.list > label.row > span.tick.on', data: undefined });
    expect(JSON.stringify(crumb)).not.toContain('牛奶');
    expect(beforeBreadcrumb({ category: 'console', message: 'x' })).toBeNull();
    const navigation = { category: 'navigation', data: { from: '/a', to: '/b' } };
    expect(beforeBreadcrumb(navigation)).toBe(navigation);
  });
});

describe('errors before the monitor', () => {
  // Early errors are handed over only when a client is created. One left from an earlier test
  // would make startErrorMonitor return at once, with the buffer never taken.
  beforeEach(async () => {
    (await import('./errorMonitor')).resetForTests();
    captureException.mockClear();
  });

  it('are kept by the document\'s first script and reported once the monitor starts', async () => {
    const { EARLY_ERRORS_SCRIPT } = await import('@/pages/_document');
    // The document's inline script, run as the browser runs it.
    new Function(EARLY_ERRORS_SCRIPT)();
    const early = new Error('thrown before the page drew');
    window.dispatchEvent(new ErrorEvent('error', { error: early, message: early.message }));
    // A plain event with a reason is enough here, because the report tells rejections from errors
    // by the presence of that field.
    const rejected = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejected.reason = 'no answer';
    window.dispatchEvent(rejected);
    expect(captureException).not.toHaveBeenCalled();
    expect(await startMonitor(false, 'https://k@o.example/1')).toBe('started');
    // Reports keep the order of the events: the error object itself first, then the rejection's
    // reason. Only the first argument is compared; the second carries the tag for early errors.
    expect(captureException.mock.calls.map((call) => call[0])).toEqual([early, 'no answer']);
    // Handed over: the buffer is gone and keeps nothing more.
    expect(window.__takeEarlyErrors).toBeUndefined();
  });

  it('the buffer costs a few hundred bytes of the document', async () => {
    const { EARLY_ERRORS_SCRIPT } = await import('@/pages/_document');
    // The length counts characters, which equals bytes as long as the script is plain ASCII.
    expect(EARLY_ERRORS_SCRIPT.length).toBeLessThan(400);
  });
});
