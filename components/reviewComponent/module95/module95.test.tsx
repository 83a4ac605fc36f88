/*
 * Renders the arithmetic challenge module through its public component and checks what reaches the
 * DOM. The tests share one base record, over which each spreads the fields it changes, and the
 * stored best run is seeded before rendering because the module reads it while making its initial
 * state. The wrong-kind cases wrap the module in an owner provider so the warning can name the
 * module, its index and the field. The last group drives page-drawn and idle timing by hand and
 * watches the DOM, since the rehearsal text comes and goes within one synchronous step.
 */
import { act, render, screen } from '@testing-library/react';
import { FieldOwnerProvider } from '@/components/common/fieldOwner';
import { markPageDrawn } from '@/utils/pageDrawn';
import Module95 from '.';
import { ANSWER_COUNT_KEY } from './answerCount';

/**
 * With `hasEnter` false the module shows its home card; tests that need the challenge itself
 * override that field.
 */
const prebuilt = {
  name: 'module95',
  hasEnter: false,
  btnThemeBox: { type: 2, gradient1Color: '#808AFF', gradient2Color: '#85E0FF' },
  btnTextColor: '#FFFFFF',
  backImg: { type: 1, width: 15, height: 25 },
};

describe('module95 home card', () => {
  it.each([
    [null, '当前暂无挑战记录'],
    ['5', '历史最高记录：5题'],
    ['0', '当前暂无挑战记录'],
  ])('with %j stored shows %s', (stored, text) => {
    // A null row leaves the key unset, which is a different case from a stored '0', though both
    // give the no-record text because only a count above zero is shown.
    if (stored !== null) localStorage.setItem(ANSWER_COUNT_KEY, stored);
    render(<Module95 configs={prebuilt} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws the start button in the theme gradient at 270° with the record text colour', () => {
    render(<Module95 configs={{ ...prebuilt, btnTextColor: '#010203' }} />);
    const button = screen.getByRole('button', { name: '开始挑战' });
    expect(button.style.background).toBe('linear-gradient(270deg, rgb(128, 138, 255) 0%, rgb(133, 224, 255) 100%)');
    expect(button.style.color).toBe('rgb(1, 2, 3)');
  });
});

describe('module95 fields of the wrong kind', () => {
  const owner = { module: 'module95', index: 1 };
  // The overrides are spread last, so a bad value replaces the good one from the base record.
  const draw = (configs: Record<string, unknown>) =>
    render(
      <FieldOwnerProvider owner={owner}>
        <Module95 configs={{ ...prebuilt, ...configs }} />
      </FieldOwnerProvider>,
    );
  const startButton = () => screen.getByRole('button', { name: '开始挑战' });

  // The third column is a function because the elements exist only after rendering. `background`
  // and `btnDelete` are read from the challenge, so those rows add `hasEnter: true`.
  it.each([
    ['background', 123, () => screen.getByTestId('challenge').style.backgroundImage, 'url("../img/module95/background.svg")', { hasEnter: true }],
    ['homeImage', { src: 'x' }, () => screen.getByTestId('home').querySelector('img')!.getAttribute('src'), '../img/module95/home.svg', {}],
    ['homeBorderColor', 'red;display:none', () => screen.getByTestId('home').style.cssText, 'border-color: rgb(130, 112, 255);', {}],
    ['btnThemeBox', 'blue', () => startButton().style.background, 'linear-gradient(270deg, rgb(128, 138, 255) 0%, rgb(133, 224, 255) 100%)', {}],
    ['btnTextColor', 5, () => startButton().style.color, 'rgb(255, 255, 255)', {}],
    ['btnDelete', 'url(x)', () => screen.getByRole('button', { name: '清除' }).style.background, 'rgb(243, 62, 56)', { hasEnter: true }],
    ['hasEnter', 'sometimes', () => screen.queryByTestId('home') !== null, true, {}],
  ])('%s = %j: the module draws with its default, one warning', (field, bad, shown, expected, extra) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    draw({ ...extra, [field]: bad });
    expect(shown()).toBe(expected);
    // Comparing the whole array fails on a second warning as well as on none. The space after the
    // field name keeps `btnTextColor` from matching `btnTextColor2nd`.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining(`模块 module95, 序号 1, 字段 ${field} `)]);
    warn.mockRestore();
  });

  it.each([[true], ['true'], ['1'], [1]])('hasEnter %j shows the challenge in place', (hasEnter) => {
    draw({ hasEnter });
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.getByTestId('challenge')).toBeTruthy();
  });
});

describe('module95 before the first opening', () => {
  // Every element that joins the module while `run` goes on, by its text.
  const added = (run: () => void) => {
    const seen: string[] = [];
    const note = (records: MutationRecord[]) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement) seen.push(n.textContent ?? '');
    };
    const observer = new MutationObserver(note);
    observer.observe(document.body, { childList: true, subtree: true });
    run();
    // Observer callbacks run as microtasks, after this synchronous function has returned, so the
    // queued records must be taken by hand before disconnecting discards them.
    note(observer.takeRecords());
    observer.disconnect();
    return seen;
  };

  it('lays the challenge text out once at idle and keeps none of it, the challenge itself unmade', () => {
    vi.useFakeTimers();
    const { container } = render(<Module95 configs={prebuilt} />);
    const seen = added(() => {
      act(() => markPageDrawn());
      act(() => vi.runOnlyPendingTimers());
    });
    expect(seen.some((text) => text.includes('请输入答案'))).toBe(true);
    expect(container.textContent).not.toContain('请输入答案');
    expect(screen.queryByTestId('challenge')).toBeNull();
  });

  it('lays nothing out once the challenge has opened before the page was idle', () => {
    vi.useFakeTimers();
    render(<Module95 configs={prebuilt} />);
    // Opening sets a ref that closing leaves set, so the idle callback later asks for no
    // rehearsal.
    act(() => screen.getByRole('button', { name: '开始挑战' }).click());
    act(() => screen.getByTestId('challenge').querySelector('button')!.click());
    const seen = added(() => {
      act(() => markPageDrawn());
      act(() => vi.runOnlyPendingTimers());
    });
    expect(seen.filter((text) => text.includes('本题剩余时间'))).toEqual([]);
  });
});
