import { render, screen } from '@testing-library/react';
import Module95 from '.';
import { ANSWER_COUNT_KEY } from './answerCount';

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
