import { render, screen } from '@testing-library/react';
import Page14, { drawAnswer } from '.';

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
    const shown = text.split('\n').map((line) => screen.getByText(line));
    expect(shown).toHaveLength(lines);
    for (const line of shown) expect(line.style.color).toBe('rgb(18, 52, 86)');
  });

  it('takes a given button record whole, without the default colours or corners', () => {
    render(<Page14 configs={{ name: 'page14', mainBtnConfig: { text: '问' } }} />);
    const button = screen.getByText('问').parentElement as HTMLElement;
    expect(button.style.borderRadius).toBe('');
    expect(button.style.color).toBe('');
    expect(button.style.background).toBe('');
  });
});
