/* eslint-disable @typescript-eslint/no-explicit-any */
import Crypto from '../../utils/bridge/crypto';
import { STORAGE_KEY, defaultScenario, loadScenario, mergeScenario } from './scenario';
import { type Effects, PROMPT_PREFIX, SimulatedShell } from './shell';

/**
 * The constructor loads whatever scenario sessionStorage holds, so a shell built here starts from
 * the defaults only when that store is empty. It does not install a transport either; the markers
 * appear once a scenario change switches the transport.
 */
function setup() {
  // The arrow looks up the global setTimeout at call time, so the shell's delays run on the fake
  // clock.
  const win: Record<string, any> = { prompt: vi.fn(() => 'page prompt'), history: { back: vi.fn() }, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
  const effects: Effects = { nativeScreen: vi.fn(), junkClean: vi.fn(), closedPage: vi.fn(), adView: vi.fn(), changed: vi.fn() };
  return { win, effects, shell: new SimulatedShell(win, effects) };
}

// Vitest's fake timers also take over Date, so vi.setSystemTime decides the time that a recorded
// clean carries.
beforeEach(() => vi.useFakeTimers());

describe('scenario', () => {
  it.each([
    [{ delay: -1, transport: 'smoke', ad: 'maybe', adHeight: 0 }, {}],
    [{ scan: { size: '1.5' } }, { scan: { size: '1.5', unit: 'MB' } }],
    [{ lastTimes: { clean: 5, bogus: 1, boost: 'x' } }, { lastTimes: { ...defaultScenario().lastTimes, clean: 5 } }],
    [{ rawAnswers: { startScan: '{', getLastTime: 5, permissionDenied: null } }, { rawAnswers: { startScan: '{' } }],
    [{ rawAnswers: ['x'] }, {}],
    [null, {}],
  ])('merges only well-formed fields of %j', (patch, changed) => {
    // The spread is shallow, so a row that changes a nested record must spell it out whole. A
    // delay of -1 and an adHeight of 0 fall outside their ranges and leave 300 and 120 in place.
    expect(mergeScenario(defaultScenario(), patch)).toEqual({ ...defaultScenario(), ...changed });
  });

  it('survives in session storage and shrugs off a broken one', () => {
    const { shell } = setup();
    shell.setScenario({ ad: 'fail' });
    expect(loadScenario().ad).toBe('fail');
    // A lone brace makes JSON.parse throw, which loadScenario answers with the defaults.
    sessionStorage.setItem(STORAGE_KEY, '{');
    expect(loadScenario()).toEqual(defaultScenario());
  });
});

describe('answers', () => {
  it('heads carry the scenario’s device identifier, enciphered', () => {
    const { shell } = setup();
    shell.setScenario({ deviceId: 'dev-x' });
    const head = JSON.parse(shell.handle('getAdheadString', '{}'));
    expect(Crypto.decrypt(head.signatureWebD)).toBe('dev-x');
  });

  it.each([
    ['permissionDenied', { permissionGranted: false }, { denied: true }],
    ['requestPermission', { grantOnRequest: false }, { permissionStatus: 0 }],
    ['startScan', { scan: { size: '9', unit: 'GB' } }, { size: '9', unit: 'GB' }],
    ['getInstallAppInfo', { installedApps: ['a'] }, ['a']],
  ])('%s with %j answers %j through the callback after the delay', (method, scenario, answer) => {
    const { win, shell } = setup();
    shell.setScenario({ ...scenario, delay: 50 });
    win.cb = vi.fn();
    // Methods answered by callback return an empty string at once; the real answer goes to the
    // window function named in _dscbstub.
    expect(shell.handle(method, '{"_dscbstub":"cb"}')).toBe('');
    // Stopping at 49 of 50 ms pins the delay exactly: nothing has arrived yet, and one more
    // millisecond delivers it.
    vi.advanceTimersByTime(49);
    expect(win.cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(win.cb.mock.calls[0][0])).toEqual(answer);
    expect(shell.log[0].callbackAnswers).toHaveLength(1);
  });

  it('a granted request grants the permission for later checks', () => {
    const { shell } = setup();
    shell.setScenario({ permissionGranted: false, grantOnRequest: true });
    // No callback is named, yet the grant still happens, because it is made while the request is
    // handled and not when the answer is sent.
    shell.handle('requestPermission', '{}');
    expect(shell.scenario.permissionGranted).toBe(true);
  });

  it('the junk clean shows the scan and records the clean when left by back, not when left without cleaning', () => {
    vi.setSystemTime(1_000_000);
    const { shell, effects, win } = setup();
    win.dscb0 = vi.fn();
    shell.setScenario({ scan: { size: '1.2', unit: 'GB' } });
    shell.handle('arouterJump', '{"path":"/boost/BoostActivity"}');
    shell.handle('arouterJump', '{"path":"/boost/JunkCleanActivity","_dscbstub":"dscb0"}');
    shell.handle('arouterJump', '{"path":"/boost/JunkCleanActivity"}');
    // The leave functions are taken from the recorded calls so that the test can play the user
    // closing each screen, in any order.
    const [[title, , leaveBoost]] = (effects.nativeScreen as any).mock.calls;
    const [[found, leaveClean], [, leaveUncleaned]] = (effects.junkClean as any).mock.calls;
    expect([title, found]).toEqual(['/boost/BoostActivity', '1.2 GB']);
    // This jump named no callback, so leaving the screen answers nobody and must not throw.
    leaveBoost();
    leaveUncleaned(false);
    expect(shell.scenario.lastTimes.clean).toBe(0);
    vi.setSystemTime(2_000_000);
    // The time is read on leaving, hence 2,000,000 rather than the 1,000,000 at which the screen
    // was opened. The callback then runs synchronously, so no timer has to be advanced.
    leaveClean(true);
    expect(shell.scenario.lastTimes.clean).toBe(2_000_000);
    expect(win.dscb0).toHaveBeenCalledWith('{}');
  });

  it('a replaced answer goes out as given, through the callback and at once, until it is cleared', () => {
    const { shell, win } = setup();
    shell.setScenario({ delay: 0, rawAnswers: { getLastTime: '[{"clean":', getPheadString: 'not json' } });
    win.cb = vi.fn();
    shell.handle('getLastTime', '{"_dscbstub":"cb"}');
    expect(shell.handle('getPheadString', '{}')).toBe('not json');
    // Even a delay of 0 goes through setTimeout, so the clock must be run before the callback is
    // called.
    vi.advanceTimersByTime(0);
    expect(win.cb).toHaveBeenLastCalledWith('[{"clean":');
    // Null removes the replacement for this one method; the patch does not mention getPheadString,
    // so that one stays.
    shell.setScenario({ rawAnswers: { getLastTime: null } });
    expect(shell.scenario.rawAnswers).toEqual({ getPheadString: 'not json' });
    shell.handle('getLastTime', '{"_dscbstub":"cb"}');
    vi.advanceTimersByTime(0);
    expect(JSON.parse(win.cb.mock.lastCall[0])[0]).toEqual({ clean: 0 });
  });

  it('passes other prompts through to the page’s own prompt', () => {
    const { win, shell } = setup();
    // Keep the page's function before switching, because the prompt transport puts a wrapper in
    // its place.
    const pagePrompt = win.prompt;
    shell.setScenario({ transport: 'prompt' });
    expect(win._dswk).toBe(PROMPT_PREFIX);
    expect(win.prompt('Your name?', 'x')).toBe('page prompt');
    expect(pagePrompt).toHaveBeenCalledWith('Your name?', 'x');
    expect(JSON.parse(win.prompt(`${PROMPT_PREFIX}getPheadString`, '{}')).startFrom).toBe('shell-simulator');
    shell.setScenario({ transport: 'dsbridge' });
    expect(win._dswk).toBeUndefined();
    // Identity matters here: the page must get its very own function back, not another wrapper
    // around it.
    expect(win.prompt).toBe(pagePrompt);
  });
});
