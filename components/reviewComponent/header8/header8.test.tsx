/*
 * Draws the cleaning header against a fake shell and checks what lands on the page and what is
 * sent out. Most cases follow one path: create the shell, render with a record, pick a sent
 * request by its method name, answer it with JSON text inside `act`, then read the status, size
 * and button from the DOM. The shell has to exist before the render, because the header sends its
 * first requests while it is being drawn. Cases that depend on time switch to a fake clock and
 * restore the real one in `finally`. The closing group calls the record reader directly.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { fakeShell, resetPage } from '@/test/fakeShell';
import Header8 from '.';
import { readLook } from './record';
import { defaultConfig } from '@/utils/moduleConfig/allModule/header8';
import { markPageDrawn } from '@/utils/pageDrawn';
import { makeRng, pick as pickFrom } from '@/devtools/mutations/random.mjs';
import { loadSanitizer } from '@/components/common/icon/sanitizeSvg';

// The vector icons' sanitiser is loaded ahead, so a first draw does not suspend after the test that made it.
beforeAll(() => loadSanitizer());

// jsdom has no canvas for the player; the drawing of the states is what is tested here.
const player = vi.hoisted(() => ({ prepare: vi.fn(() => new Promise<void>(() => {})) }));
// `vi.mock` is moved above the imports, so the stub it uses has to come from `vi.hoisted`; a plain
// constant would not exist yet. The promise never settles and `playerLoaded` stays false, so no
// case gets as far as a ready player.
vi.mock('./player', () => ({ preparePlayer: player.prepare, playerLoaded: () => false }));
// In the page the flow starts in the task after the first frame (a browser test sees that);
// here it starts at once, so each case reads the requests right after drawing.
vi.mock('@/utils/nextTask', () => ({ nextTask: (fn: () => void) => (fn(), () => {}) }));

/**
 * Gives null when the header drew nothing, which the sweep below relies on for records that select
 * no style.
 */
const header = () => document.querySelector<HTMLElement>('[data-testid=header8]');
/**
 * Takes the first button without an `aria-label`, so labelled buttons are passed over. It throws
 * if the header is not on the page, so callers need a drawn header.
 */
const mainButton = () => header()!.querySelector<HTMLElement>('[role=button]:not([aria-label])')!;

// The table pairs each selector with the button label of the style it should pick. Numeric text
// counts as a number, while a value that does not read as one becomes undefined and `?? 1` turns
// it into style 1.
describe('header8 first frame', () => {
  it.each([
    [1, '扫描中...'],
    ['1', '扫描中...'],
    [2, '正在扫描'],
    ['2', '正在扫描'],
    ['absent', '扫描中...'],
    // A selector of the wrong kind counts as absent.
    ['x', '扫描中...'],
    [null, '扫描中...'],
    [{ a: 1 }, '扫描中...'],
  ])('headerType %j draws its style before any answer: "0" "MB" and %s', (headerType, label) => {
    fakeShell();
    // 'absent' is a marker of this table: the key is left out entirely, which is a different case
    // from the null row, where the key is present.
    render(<Header8 configs={headerType === 'absent' ? { name: 'header8' } : { name: 'header8', headerType }} />);
    // The status attribute is '0' while scanning, '1' once a scan has found something to clear and
    // '2' when cleaned; the later cases read it the same way.
    expect(header()!.dataset.status).toBe('0');
    expect(screen.getByTestId('header8-size').textContent).toBe('0MB');
    expect(screen.getByTestId('header8-status').textContent).toBe('正在扫描...');
    expect(mainButton().textContent).toBe(label);
    expect(header()!.querySelector('img[alt=底部白光]')).not.toBeNull();
  });

  it('asks for the animation player only once the page has drawn, so the modules below are not held up', () => {
    fakeShell();
    render(<Header8 configs={{ name: 'header8' }} />);
    expect(player.prepare).not.toHaveBeenCalled();
    act(() => markPageDrawn());
    expect(player.prepare).toHaveBeenCalledTimes(1);
  });

  // These are readable numbers, so the fallback to style 1 does not apply: `??` replaces null and
  // undefined but keeps 0. With '2.5' the style is 2.5, which equals neither 1 nor 2, and the
  // component returns null.
  it.each([[3], [0], ['2.5']])('headerType %j draws nothing', (headerType) => {
    const { container } = render(<Header8 configs={{ name: 'header8', headerType }} />);
    expect(container.innerHTML).toBe('');
  });

  it('the scanning button is at half opacity unless its record says otherwise', () => {
    const { rerender } = render(<Header8 configs={{ headerType: 2, scanningBtnConfig: { type: 1, bgColor: '#123456', text: '稍等' } }} />);
    expect([mainButton().style.opacity, mainButton().textContent]).toEqual(['0.5', '稍等']);
    // The new key makes React mount a fresh header instead of updating the old one, so the second
    // record is read from scratch. It has no text, so the label is the style's own again and not
    // the earlier '稍等'.
    rerender(<Header8 configs={{ headerType: 2, scanningBtnConfig: { type: 1, bgColor: '#123456', bgOpacity: '0.8' } }} key="b" />);
    expect([mainButton().style.opacity, mainButton().textContent]).toEqual(['0.8', '正在扫描']);
  });

  it('the ticker line names the app after a full-width colon', () => {
    render(<Header8 configs={{ hasAppName: true }} />);
    // The app's name has not been answered yet, so the line ends at the colon.
    expect(screen.getByTestId('header8-status').textContent).toBe('正在扫描：');
  });
});

describe('header8 settings icon', () => {
  // The comparison is strict: the number 0 opens the shell's own settings screen, while the text
  // '0' goes to the configured page just as 1 does.
  it.each([
    [0, 'https://x.test/s', { method: 'arouterJump', args: { path: '/main/SettingActivity' } }],
    ['0', '', { method: 'launchQueltSdkPage', args: { type: 'ownerJumpProtocol', param: { type: 'settingPage', param: { htmlUrl: '' } } } }],
    [1, 'https://x.test/s', { method: 'launchQueltSdkPage', args: { type: 'ownerJumpProtocol', param: { type: 'settingPage', param: { htmlUrl: 'https://x.test/s' } } } }],
  ])('settingFunc %j with link %j sends %j', (settingFunc, settingLink, request) => {
    const shell = fakeShell();
    render(<Header8 configs={{ settingFunc, settingLink }} />);
    // Empties the list in place, dropping the start-up requests, so that what is counted next
    // comes from the tap alone.
    shell.requests.length = 0;
    act(() => screen.getByRole('button', { name: '设置' }).click());
    expect(shell.requests).toHaveLength(1);
    expect(shell.requests[0].method).toBe(request.method);
    expect(shell.requests[0].args).toMatchObject(request.args);
    // A request that carries `_dscbstub` expects an answer; the settings tap is sent without a
    // callback. The sweep below uses the same mark to choose what it can answer.
    expect(shell.requests[0].args._dscbstub).toBeUndefined();
  });

  // URL parsing ignores leading spaces, tabs inside the scheme and letter case, so the second and
  // third links still mean `javascript:`. A plain check on how the text begins would let them
  // through.
  it.each([['javascript:alert(document.cookie)'], [' JavaScript:alert(1)'], ['java\tscript:alert(1)'], ['intent://x#Intent;end'], ['file:///data/x']])(
    'a link %j never reaches the shell: it is dropped with a log line',
    (settingLink) => {
      const shell = fakeShell();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      render(<Header8 configs={{ settingFunc: 1, settingLink }} />);
      shell.requests.length = 0;
      act(() => screen.getByRole('button', { name: '设置' }).click());
      expect(shell.requests).toEqual([]);
      expect(error).toHaveBeenCalledWith('header8: 设置页链接不是 http(s) 地址，已忽略', expect.anything());
    },
  );

  it.each([['/brindova/clear/settings'], ['../brindova/x.html'], ['HTTPS://x.test/s']])('a web project path or an http(s) address %j is sent', (settingLink) => {
    const shell = fakeShell();
    render(<Header8 configs={{ settingFunc: 1, settingLink }} />);
    shell.requests.length = 0;
    act(() => screen.getByRole('button', { name: '设置' }).click());
    // The link arrives exactly as configured: neither the relative path nor the upper-case scheme
    // is rewritten on the way.
    expect(shell.requests[0].args).toMatchObject({ param: { type: 'settingPage', param: { htmlUrl: settingLink } } });
  });
});

describe('header8 states', () => {
  it('a clean within ten minutes: the cleaned picture and "重新扫描"; texts hidden', () => {
    const shell = fakeShell();
    render(<Header8 configs={{ name: 'header8' }} />);
    const times = shell.requests.find((r) => r.method === 'getLastTime')!;
    // The answer is JSON text holding a list, with the clean time in milliseconds. One second ago
    // is far inside the ten minutes, so the header goes straight to the cleaned state.
    act(() => shell.answer(times, JSON.stringify([{ clean: Date.now() - 1000 }])));
    expect(header()!.dataset.status).toBe('2');
    expect(screen.getByAltText('清理完成').getAttribute('src')).toBe(defaultConfig['1'].middleImg);
    expect(screen.queryByTestId('header8-size')).toBeNull();
    expect(mainButton().textContent).toBe('重新扫描');
  });

  it('a middleImg address with "json" anywhere plays as an animation', () => {
    const shell = fakeShell();
    render(<Header8 configs={{ middleImg: '../done.JSON?format=json' }} />);
    act(() => shell.answer(shell.requests.find((r) => r.method === 'getLastTime')!, JSON.stringify([{ clean: Date.now() }])));
    expect(header()!.dataset.status).toBe('2');
    // The absence of the still picture is the sign here, since the stubbed player never becomes
    // ready to play anything.
    expect(screen.queryByAltText('清理完成')).toBeNull();
  });

  it('the scanned state takes the second background', () => {
    const shell = fakeShell();
    render(<Header8 configs={{ bgBox2: { type: 1, bgColor: '#ABCDEF' } }} />);
    // The clock is faked before the answers arrive, so the timers of the count they start can be
    // moved forward by hand.
    vi.useFakeTimers();
    try {
      act(() => shell.answer(shell.requests.find((r) => r.method === 'permissionDenied')!, '{"denied":false}'));
      act(() => shell.answer(shell.requests.find((r) => r.method === 'startScan')!, '{"size":"3","unit":"GB"}'));
      act(() => vi.advanceTimersByTime(30_000));
    } finally {
      vi.useRealTimers();
    }
    expect(header()!.dataset.status).toBe('1');
    expect(screen.getByTestId('header8-status').textContent).toBe('垃圾可清理');
    // The DOM reports the colour in its rgb form: AB, CD and EF are 171, 205 and 239.
    expect((header()!.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(171, 205, 239)');
  });
});

describe('header8 count drawing', () => {
  it('a count step writes the number in place and draws no component; the scanned state draws once, with the final value', () => {
    // A fixed seed gives the same count steps on each run, so the number of distinct values seen
    // below does not vary by chance.
    const random = makeRng('count', 3);
    vi.spyOn(Math, 'random').mockImplementation(() => random());
    const shell = fakeShell();
    const commits = vi.fn();
    render(
      <Profiler id="header" onRender={commits}>
        <Header8 configs={{ name: 'header8' }} />
      </Profiler>,
    );
    vi.useFakeTimers();
    try {
      act(() => shell.answer(shell.requests.find((r) => r.method === 'permissionDenied')!, '{"denied":false}'));
      act(() => shell.answer(shell.requests.find((r) => r.method === 'startScan')!, '{"size":"1.2","unit":"GB"}'));
      const number = screen.getByTestId('header8-size').firstElementChild!;
      const text = number.firstChild;
      // Forgets the commits made by the first draw and the answers; from here on a call means that
      // a count step made React draw.
      commits.mockClear();
      const seen = new Set<string>();
      for (let i = 0; i < 15; i++) {
        act(() => vi.advanceTimersByTime(100));
        if (header()!.dataset.status === '0') seen.add(screen.getByTestId('header8-size').textContent!);
        // Before the first step the line still holds its first "0" "MB".
        seen.delete('0MB');
      }
      expect(seen.size).toBeGreaterThan(5);
      // Counting values have one decimal and the unit MB, even though the scan's result is in GB;
      // that unit shows up with the final value.
      expect([...seen].filter((shown) => !/^\d+\.\dMB$/.test(shown))).toEqual([]);
      expect(commits).not.toHaveBeenCalled();
      // The same text node took every value.
      expect(number.firstChild).toBe(text);
      act(() => vi.advanceTimersByTime(30_000));
      expect(header()!.dataset.status).toBe('1');
      expect(screen.getByTestId('header8-size').textContent).toBe('1.2GB');
      expect(screen.getByTestId('header8-status').textContent).toBe('垃圾可清理');
      expect(commits.mock.calls.length).toBeGreaterThan(0);
      expect(commits.mock.calls.length).toBeLessThan(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a size line drawn again for a rescan shows the value of that moment, then follows the steps', () => {
    const shell = fakeShell();
    render(<Header8 configs={{ name: 'header8' }} />);
    vi.useFakeTimers();
    try {
      act(() => shell.answer(shell.requests.find((r) => r.method === 'getLastTime')!, JSON.stringify([{ clean: Date.now() - 5000 }])));
      act(() => shell.answer(shell.requests.find((r) => r.method === 'permissionDenied')!, '{"denied":false}'));
      act(() => shell.answer(shell.requests.find((r) => r.method === 'startScan')!, '{"size":"1.2","unit":"GB"}'));
      // The protected count of the start runs out.
      act(() => vi.advanceTimersByTime(2000));
      expect(header()!.dataset.status).toBe('2');
      // The rescan inside the protection period: "0" "B" while it scans, then cleaned again.
      act(() => mainButton().click());
      // The rescan sends a second `getLastTime`, so the newest one is taken. Answering the first
      // again would do nothing, because the runner accepts one answer per request.
      act(() => shell.answer(shell.requests.filter((r) => r.method === 'getLastTime').at(-1)!, JSON.stringify([{ clean: Date.now() - 5000 }])));
      act(() => vi.advanceTimersByTime(200));
      expect(header()!.dataset.status).toBe('0');
      expect(screen.getByTestId('header8-size').textContent).toBe('0B');
      // That makes 700 ms since the rescan's answer and the header is still scanning; the next
      // step brings it to 1700 ms, by which time it is cleaned again.
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByTestId('header8-size').textContent).toBe('0B');
      act(() => vi.advanceTimersByTime(1000));
      expect(header()!.dataset.status).toBe('2');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('header8 lifetime', () => {
  it('unmounting clears its timers; later answers and resumes change nothing and throw nothing', () => {
    vi.useFakeTimers();
    try {
      const shell = fakeShell();
      const { unmount } = render(<Header8 configs={{ hasAppName: true }} />);
      act(() => shell.answer(shell.requests.find((r) => r.method === 'permissionDenied')!, '{}'));
      act(() => shell.answer(shell.requests.find((r) => r.method === 'getInstallAppInfo')!, '["a","b"]'));
      act(() => shell.answer(shell.requests.find((r) => r.method === 'startScan')!, '{"size":"1","unit":"GB"}'));
      // Proves that timers are running before the unmount; otherwise the zero afterwards would
      // show nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
      const sent = shell.requests.length;
      // The handler chained onto the page's `onResume` is never removed, so it still runs after
      // the unmount; a disposed runner returns from `dispatch` before it touches state or sends
      // anything.
      expect(() => (window as unknown as { onResume: () => void }).onResume()).not.toThrow();
      // This request was left unanswered until now, so its callback is not stopped as a repeat and
      // really reaches the disposed runner.
      expect(() => shell.answer(shell.requests.find((r) => r.method === 'getLastTime')!, '[{"clean":1}]')).not.toThrow();
      expect(shell.requests.length).toBe(sent);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('header8 against mutated records and junk answers', () => {
  const JUNK_VALUES: unknown[] = [null, true, 0, -1, 1e308, '', 'x', 'json', '#fff', 'url(x)', [], [1], {}, { type: 2 }, { text: {} }, '<img src=x onerror=alert(1)>', 'é'.repeat(2000)];
  // Mixes missing answers, values that are not text, broken JSON and valid JSON of the wrong
  // shape, since each fails at a different point of the reading.
  const JUNK_ANSWERS: unknown[] = [undefined, null, '', 'x', '{', '[]', '[null]', '{}', '[{"clean":"x"}]', 42, {}, '{"size":{},"unit":[]}', '["a",null,{},7]', '"str"', 'null', '{"denied":{}}', '{"permissionStatus":[]}'];
  const keys = ['headerType', ...Object.keys(defaultConfig['1']), '1', '2'];

  it('a seeded sweep draws or skips without throwing, and the header still takes the next good answer', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers();
    const random = makeRng('header8', 7);
    const pick = <T,>(list: T[]) => pickFrom(random, list);
    try {
      for (let run = 0; run < 150; run++) {
        const shell = fakeShell();
        const record: Record<string, unknown> = { name: 'header8', headerType: pick([1, 2, '2']) };
        // A key can be drawn twice, in which case the later value wins. `headerType` is among the
        // keys, so a run may end up with 0 or -1 and draw no header, hence the checks for one
        // further down.
        for (let i = 0; i < 4; i++) record[pick(keys)] = pick(JUNK_VALUES);
        const { unmount } = render(<Header8 configs={record} />);
        for (let pass = 0; pass < 3; pass++) {
          // Loops over a copy, because an answer can add requests to the list; those wait for the
          // next pass. Requests from earlier passes are answered again, which also exercises
          // repeated callbacks.
          for (const request of [...shell.requests]) if (request.args._dscbstub) act(() => shell.answer(request, pick(JUNK_ANSWERS) as string));
          act(() => vi.advanceTimersByTime(500));
          const button = header()?.querySelector<HTMLElement>('[role=button]:not([aria-label])');
          if (button) act(() => button.click());
        }
        if (header()) {
          // Resuming asks for the last clean time again, so a good answer to the newest request
          // must lead to the cleaned state whatever junk came before.
          act(() => (window as unknown as { onResume: () => void }).onResume());
          const check = shell.requests.filter((r) => r.method === 'getLastTime').at(-1)!;
          act(() => shell.answer(check, JSON.stringify([{ clean: Date.now() }])));
          expect(header()!.dataset.status).toBe('2');
        }
        unmount();
        expect(vi.getTimerCount()).toBe(0);
        resetPage();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reading the record', () => {
  it('a field of the wrong kind costs that field only and falls back to the style default', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const look = readLook(
      {
        bgBox1: 'red',
        bgBox2: { type: 1, bgColor: 'red;background:url(//x.test)' },
        scanBtnConfig: { text: { bad: 1 }, color: 'expression(alert(1))', bgOpacity: 'half', gradient1Color: '#fff' },
        middleTextColor: 12,
        hasAppName: 'true',
        settingImg: ['x'],
        scanningJson: { path: 'x' },
        settingLink: 5,
      },
      defaultConfig['1'],
      { module: 'header8', index: 0 },
    );
    expect(look.bgBox1).toEqual(defaultConfig['1'].bgBox1);
    // Fallback works on whole fields: a box that reads as an object is kept and its bad colour
    // becomes undefined, not the default's colour. `bgBox1` is no object at all, so it takes the
    // complete default.
    expect(look.bgBox2).toEqual({ type: 1, bgColor: undefined });
    expect(look.scanBtn).toEqual({ text: undefined, color: undefined, bgOpacity: undefined, gradient1Color: '#fff' });
    expect(look.textColor).toBe('#FFF');
    // Comes from the text 'true' in the record; without this field the header leaves the app name
    // out.
    expect(look.hasAppName).toBe(true);
    expect(look.settingImg).toEqual(defaultConfig['1'].settingImg);
    expect(look.scanningJson).toBe(defaultConfig['1'].scanningJson);
    expect(look.settingLink).toBe('5');
    // Pulls the field name out of each log line. Nested fields appear with their path, such as
    // `bgBox2.bgColor`, and further warnings are allowed.
    expect(warn.mock.calls.map((c) => String(c[0]).match(/字段 (\S+)/)?.[1])).toEqual(
      expect.arrayContaining(['bgBox1', 'bgBox2.bgColor', 'scanBtnConfig.text', 'scanBtnConfig.color', 'middleTextColor', 'settingImg', 'scanningJson']),
    );
  });
});
