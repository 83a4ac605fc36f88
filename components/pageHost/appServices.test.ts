import type { ErrorEvent, EventHint } from '@sentry/browser';
import { monitorDecision, startMonitor, wantsDevConsole } from './appServices';
import { beforeSend, isIgnoredError } from './errorMonitor';

const init = vi.hoisted(() => vi.fn((options: unknown) => ({ options })));
vi.mock('@sentry/browser', () => ({
  init,
  browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }),
}));

describe('isIgnoredError', () => {
  it.each([
    ['Script error', true],
    ['Script error.', true],
    ['Script error..', false],
    ['Uncaught Script error.', false],
    ['Script error. at line 1', false],
    ['_dsbridge.call is not a function', true],
    ['window._dsbridge.call is not a function', false],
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

  it('beforeSend drops an event whose exception, message or original error is on the list', () => {
    const event = (value: string) => ({ exception: { values: [{ type: 'ReferenceError', value }] } }) as ErrorEvent;
    expect(beforeSend(event('onPause is not defined'), {})).toBeNull();
    expect(beforeSend({ message: 'Script error.' } as ErrorEvent, {})).toBeNull();
    expect(beforeSend({} as ErrorEvent, { originalException: new Error('dscb7 is not defined') } as EventHint)).toBeNull();
    const kept = event('x is undefined');
    expect(beforeSend(kept, {})).toBe(kept);
  });
});

describe('switches', () => {
  it.each([
    ['https://a.test/p.html', 'test', true],
    ['https://a.test/p.html?a=1', '', true],
    ['https://a.test/p.html?x=2&a=1', 'release', true],
    ['https://a.test/p.html?a=2', 'release', false],
    ['https://a.test/p.html', '', false],
  ])('developer console for %s on build %j → %s', (href, servEnv, wanted) => {
    expect(wantsDevConsole(href, servEnv)).toBe(wanted);
  });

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
    init.mockClear();
  });

  it('sets the monitor up once, with every event kept and the ignore list applied', async () => {
    expect(await startMonitor(false, 'https://k@o.example/1')).toBe('started');
    expect(await startMonitor(false, 'https://k@o.example/1')).toBe('started');
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0]).toMatchObject({ dsn: 'https://k@o.example/1', sampleRate: 1, tracesSampleRate: 1, beforeSend });
  });

  it.each([
    [true, 'https://k@o.example/1', 'test-host'],
    [false, '', 'no-dsn'],
  ])('never loads the monitor on a test host or without a DSN (%s, %j)', async (testHost, dsn, state) => {
    expect(await startMonitor(testHost, dsn)).toBe(state);
    expect(init).not.toHaveBeenCalled();
  });
});
