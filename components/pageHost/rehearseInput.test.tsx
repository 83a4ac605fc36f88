/*
 * Checks that the rehearsed tap touches only the page's element and its ancestors, and that a
 * scripted click leaves no breadcrumb. Events bubble upwards from their target, so a button inside
 * that element must stay silent while a listener on the container outside it still sees the click.
 * The second group hands beforeBreadcrumb a click directly, and the outcome turns on isTrusted.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { beforeBreadcrumb } from './errorMonitor';
import { rehearseInput } from './rehearseInput';

describe('the input rehearsal', () => {
  it('runs through the page element without reaching any handler of the modules inside it', () => {
    const onClick = vi.fn();
    const onPointerDown = vi.fn();
    const onEnter = vi.fn();
    const onTouchEnd = vi.fn();
    const { container, getByRole } = render(
      <div data-testid="content">
        <button type="button" onClick={onClick} onPointerDown={onPointerDown} onPointerEnter={onEnter} onMouseEnter={onEnter} onTouchEnd={onTouchEnd}>
          开始
        </button>
      </div>,
    );
    const seen: string[] = [];
    // Proves that the events were really sent; without it, the silent handlers below would also
    // pass if nothing had been dispatched.
    container.addEventListener('click', (e) => seen.push(`${e.type}:${e.isTrusted}`));
    rehearseInput(container.firstElementChild!);
    expect(seen).toEqual(['click:false']);
    expect(onClick).not.toHaveBeenCalled();
    expect(onPointerDown).not.toHaveBeenCalled();
    expect(onEnter).not.toHaveBeenCalled();
    expect(onTouchEnd).not.toHaveBeenCalled();
    // The module's own handler still answers a real press afterwards.
    fireEvent.click(getByRole('button'));
    // Exactly one call in total, so the rehearsal added none of its own.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a script’s click', { isTrusted: false, target: document.body }, null],
    ['the user’s click', { isTrusted: true, target: document.body }, 'body'],
  ])('%s gives the breadcrumb message %s', (_, event, message) => {
    const kept = beforeBreadcrumb({ category: 'ui.click', message: 'x' }, { event });
    // A dropped breadcrumb is read as null; a kept one has its message 'x' replaced by 'body'.
    expect(kept?.message ?? null).toBe(message);
  });
});
