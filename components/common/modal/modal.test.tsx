/*
 * Checks how an overlay enters and leaves the page: its layer, its scroll lock, and content that
 * its children portal out. Opening and closing are driven by rerendering the same tree with a
 * changed flag, and the results are read from the document itself. The last group runs the modal
 * beside a sliding page in each order of opening and closing, because both lock the same body.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import PagePopup from '@/components/animation/pagePopup';
import Modal, { usePortal } from '.';

const layer = () => document.getElementById('CustomModal');

describe('Modal', () => {
  it.each([
    [0, false],
    [1, true],
  ])('with closeAnimType %i keeps the layer while fading: %s; the scroll lock goes at once', (closeAnimType, lingers) => {
    vi.useFakeTimers();
    const { rerender } = render(<Modal show closeAnimType={closeAnimType} />);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<Modal show={false} closeAnimType={closeAnimType} />);
    expect(document.body.style.overflow).toBe('');
    expect(document.head.textContent).not.toContain('overflow-y:hidden');
    // Read before any fake time passes: with type 0 the layer must already be gone, with type 1 it
    // must still be there until the 200 ms below.
    expect(layer() !== null).toBe(lingers);
    act(() => vi.advanceTimersByTime(200));
    expect(layer()).toBeNull();
    vi.useRealTimers();
  });

  it('takes its stacking order and content style, and measures the screen height once', () => {
    render(<Modal show zIndex={1234} customStyle={{ width: '20rem' }}>内容</Modal>);
    expect(layer()!.style.zIndex).toBe('1234');
    expect(layer()!.style.getPropertyValue('--h')).toBe(String(window.screen.height || 640));
    expect(screen.getByText('内容').style.width).toBe('20rem');
  });

  it('lets its content open a portal of its own', () => {
    function Opener() {
      const portal = usePortal();
      // The effect returns what open gives back, so React runs that closer as the cleanup when the
      // modal drops its content.
      useEffect(() => portal?.open('tip', <p>提示</p>), [portal]);
      return null;
    }
    const { rerender } = render(<Modal show><Opener /></Modal>);
    expect(screen.getByText('提示').parentElement).toBe(document.body);
    rerender(<Modal show={false}><Opener /></Modal>);
    expect(screen.queryByText('提示')).toBeNull();
  });
});

describe('a Modal and a sliding page open together', () => {
  const locked = () => [document.body.style.overflow, document.head.textContent?.includes('overflow-y:hidden') ?? false];
  const layers = (open: { modal: boolean; popup: boolean }) => (
    <>
      <PagePopup visible={open.popup} />
      <Modal show={open.modal} />
    </>
  );

  it.each([
    ['modal', 'popup', 'modal', 'popup'],
    ['modal', 'popup', 'popup', 'modal'],
    ['popup', 'modal', 'modal', 'popup'],
    ['popup', 'modal', 'popup', 'modal'],
  ] as const)('opened %s then %s, closed %s then %s: scrolling comes back once both are closed', (first, second, close1, close2) => {
    // A value other than the empty default tells restoring the earlier overflow apart from merely
    // clearing it.
    document.body.style.overflow = 'scroll';
    const open = { modal: false, popup: false };
    const r = render(layers(open));
    open[first] = true;
    r.rerender(layers(open));
    open[second] = true;
    r.rerender(layers(open));
    expect(locked()).toEqual(['hidden', true]);
    open[close1] = false;
    r.rerender(layers(open));
    // The body stays locked for whichever layer remains, while the head rule follows the modal
    // alone: closing the modal first gives ['hidden', false], closing the page first ['hidden',
    // true].
    expect(locked()).toEqual(['hidden', open.modal]);
    open[close2] = false;
    r.rerender(layers(open));
    expect(locked()).toEqual(['scroll', false]);
    // The body outlives each row, so its overflow is reset here.
    document.body.style.overflow = '';
  });
});
