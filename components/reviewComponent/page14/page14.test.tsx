/*
 * Tests page14 at two levels: drawAnswer and cardTop are called with plain numbers, while the
 * other tests render the component and read the DOM. To reach an answer, a rendered test taps the
 * main button and moves fake time on by three seconds, after which the popup appears. Fake timers
 * must be switched on before that tap, otherwise the countdown would wait on the real clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FieldOwnerProvider } from '@/components/common/fieldOwner';
import Page14, { drawAnswer } from '.';
import { cardTop } from './Pop';

// The cases sit around the edges of the thirds: 0.33 × 3 = 0.99 still means index 0, 0.34 × 3 =
// 1.02 means index 1, and 0.9999 × 3 = 2.9997 must not run past index 2.
describe('drawAnswer', () => {
  it.each([
    [0, 'a'],
    [0.33, 'a'],
    [0.34, 'b'],
    [0.9999, 'c'],
  ])('random %f picks %s', (r, answer) => {
    expect(drawAnswer(['a', 'b', 'c'], () => r)).toBe(answer);
  });
});

describe('page14 layout', () => {
  it.each([
    ['one line', '只有一行', 1],
    ['three breaks, four lines', '一\n二\n三\n四', 4],
  ])('splits the prompt: %s', (_, text, lines) => {
    render(<Page14 configs={{ name: 'page14', mainText: { text, color: '#123456' } }} />);
    // getByText throws unless exactly one element has the text, so this lookup shows that each
    // line got its own element.
    const shown = text.split('\n').map((line) => screen.getByText(line));
    expect(shown).toHaveLength(lines);
    for (const line of shown) expect(line.style.color).toBe('rgb(18, 52, 86)');
  });

  it('takes a given button record whole, without the default colours or corners', () => {
    render(<Page14 configs={{ name: 'page14', mainBtnConfig: { text: '问' } }} />);
    const button = screen.getByText('问').parentElement as HTMLElement;
    // An empty inline style means the property was not set; the default button would have had 1rem
    // corners.
    expect(button.style.borderRadius).toBe('');
    expect(button.style.color).toBe('');
    expect(button.style.background).toBe('');
  });
});

describe('page14 fields of the wrong kind', () => {
  const owner = { module: 'page14', index: 2 };

  /** Draws the module, taps the main button and lets the countdown run out. */
  function drawAndAsk(configs: Record<string, unknown>) {
    vi.useFakeTimers();
    render(
      <FieldOwnerProvider owner={owner}>
        <Page14 configs={{ name: 'page14', ...configs }} />
      </FieldOwnerProvider>,
    );
    fireEvent.click(screen.getByText('虔诚思考'));
    act(() => vi.advanceTimersByTime(3000));
  }
  const paper = () => (screen.getByTestId('answer').parentElement as HTMLElement).style.backgroundImage;

  // Only the faulty part falls back: with a wrong mainText.text the default prompt is drawn, but
  // in the given colour, #123 being rgb(17, 34, 51).
  it.each([
    ['answerPopBgUrl', { answerPopBgUrl: 123 }, paper, 'url("../img/page14/paper.svg")'],
    ['bookBgUrl', { bookBgUrl: { url: 'x' } }, () => document.querySelector('img[src$="book.svg"]') !== null, true],
    ['title', { title: 5 }, () => screen.getAllByText('答案之书').length, 1],
    ['mainText.text', { mainText: { text: { zh: '问' }, color: '#123' } }, () => screen.getByText('点击下方按钮').style.color, 'rgb(17, 34, 51)'],
    ['mainBtnConfig.text', { mainBtnConfig: { text: { a: 1 }, type: 1, bgColor: '#fff' } }, () => screen.getByText('虔诚思考').textContent, '虔诚思考'],
    ['popBtnConfig.text', { popBtnConfig: { text: ['再'], type: 1 } }, () => screen.getByText('再问一次').textContent, '再问一次'],
    ['mainBtnConfig', { mainBtnConfig: 'white' }, () => (screen.getByText('虔诚思考').parentElement as HTMLElement).style.borderRadius, '1rem'],
  ])('%s: the module still draws, with its default, and one warning', (field, configs, shown, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    drawAndAsk(configs);
    expect(screen.getByTestId('answer-pop')).toBeTruthy();
    expect(shown()).toBe(expected);
    // Comparing the whole list rejects a second warning, even a repeat of the first. The space
    // after the field name keeps mainBtnConfig from matching a line about mainBtnConfig.text.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining(`模块 page14, 序号 2, 字段 ${field} `)]);
  });

  it('shows no prompt for an emptied prompt text', () => {
    render(<Page14 configs={{ name: 'page14', mainText: { text: '' } }} />);
    expect(screen.queryByText('点击下方按钮')).toBeNull();
  });
});

describe('page14 countdown', () => {
  it('ignores taps while counting and shows one answer three seconds after the first tap', () => {
    vi.useFakeTimers();
    const random = vi.spyOn(Math, 'random');
    render(<Page14 configs={{ name: 'page14' }} />);
    const ask = screen.getByText('虔诚思考');
    fireEvent.click(ask);
    // Each round taps again before moving one second; a tap that restarted the countdown would
    // leave 3 on display and fail the next round.
    for (const shown of ['3', '2', '1']) {
      expect(screen.getByTestId('countdown').textContent).toBe(shown);
      fireEvent.click(ask);
      expect(screen.queryByTestId('answer-pop')).toBeNull();
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(screen.getByTestId('answer-pop')).toBeTruthy();
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(random).toHaveBeenCalledTimes(1);
    random.mockRestore();
  });

  it('stops counting when the module goes away', () => {
    vi.useFakeTimers();
    const { unmount } = render(<Page14 configs={{ name: 'page14' }} />);
    fireEvent.click(screen.getByText('虔诚思考'));
    unmount();
    // A timer still pending here would fire for a module that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

// (640 − 330) / 2 = 155 centres a card, while (640 − 700) / 2 = −30 is raised to 0 so the card's
// top stays in view.
describe('cardTop', () => {
  it.each([
    ['a card of 300 in 640: the middle', 300, 640, 170],
    ['a card of 330 in 640', 330, 640, 155],
    ['a card taller than the viewport: the top edge', 700, 640, 0],
  ])('%s', (_, card, viewport, top) => {
    expect(cardTop(card, viewport)).toBe(top);
  });
});
