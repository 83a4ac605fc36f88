/*
 * Fires the image's error event by hand to check that the picture removes itself, and that a
 * missing or empty address draws no img at all.
 */
import { fireEvent, render } from '@testing-library/react';
import Picture from './Picture';

describe('Picture', () => {
  it('leaves itself out once its file fails, tries a new address afresh, and still tells the caller', () => {
    const onError = vi.fn();
    const { container, rerender } = render(<Picture alt="图片" src="a.png" onError={onError} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    // Failure is remembered by address, so b.png is drawn without a remount although a.png failed
    // just before.
    rerender(<Picture alt="图片" src="b.png" onError={onError} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('b.png');
    expect(container.querySelector('img')?.alt).toBe('图片');
  });

  it.each([undefined, ''])('draws nothing for the address %j', (src) => {
    const { container } = render(<Picture alt="" src={src} />);
    expect(container.querySelector('img')).toBeNull();
  });
});
