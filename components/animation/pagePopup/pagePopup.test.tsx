/*
 * Renders the popup and checks it from outside: its state in data-state, the body's overflow while
 * it is open, and whether a press of the window's back handler reaches onBack. Steps are rerenders
 * of one mounted instance, because content kept after closing differs from content never opened
 * only by what that instance went through. The same holds for its place on the back-key stack,
 * which follows the props.
 */
import { render, screen } from '@testing-library/react';
import PagePopup from '.';

/**
 * Finds the page itself: the slide shield drawn beside it carries no data-state.
 */
const layer = () => document.querySelector('[data-state]') as HTMLElement;

describe('PagePopup', () => {
  it('creates its content on first opening and keeps it while closed', () => {
    const { rerender } = render(<PagePopup visible={false}><p>内容</p></PagePopup>);
    expect(layer().dataset.state).toBe('0');
    expect(screen.queryByText('内容')).toBeNull();
    rerender(<PagePopup visible><p>内容</p></PagePopup>);
    expect(layer().dataset.state).toBe('1');
    rerender(<PagePopup visible={false}><p>内容</p></PagePopup>);
    expect(layer().dataset.state).toBe('2');
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it.each([
    ['closing', (r: ReturnType<typeof render>) => r.rerender(<PagePopup visible={false} />)],
    ['removal', (r: ReturnType<typeof render>) => r.unmount()],
  ])('locks body scrolling while open and gives back the earlier setting on %s', (_, end) => {
    // A value other than the empty default shows that the earlier setting is restored, not merely
    // cleared.
    document.body.style.overflow = 'scroll';
    const r = render(<PagePopup visible />);
    expect(document.body.style.overflow).toBe('hidden');
    end(r);
    expect(document.body.style.overflow).toBe('scroll');
    document.body.style.overflow = '';
  });
});

describe('PagePopup and the back key', () => {
  // The call is optional because the handler may not exist until a first layer has opened.
  const press = () => (window as unknown as { onBackPressed?: () => void }).onBackPressed?.();

  it('is a layer of the back key only while open and given onBack; forceRender draws it before opening', () => {
    const onBack = vi.fn();
    const { rerender } = render(<PagePopup visible={false} forceRender onBack={onBack}><p>内容</p></PagePopup>);
    expect(screen.getByText('内容')).toBeTruthy();
    press();
    expect(onBack).not.toHaveBeenCalled();
    rerender(<PagePopup visible forceRender onBack={onBack}><p>内容</p></PagePopup>);
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still visible, but without onBack the hook's open flag turns false and the layer is
    // released.
    rerender(<PagePopup visible forceRender><p>内容</p></PagePopup>);
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
