/*
 * Checks that nextTask holds its function back until the caller's microtasks are done and that the
 * cancel function it returns stops it; a 20 ms wait lets the message task arrive.
 */
import { nextTask } from './nextTask';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('nextTask', () => {
  it('runs the function later, never inside the caller', async () => {
    const order: string[] = [];
    nextTask(() => order.push('task'));
    await Promise.resolve();
    order.push('caller and its microtasks');
    await settle();
    expect(order).toEqual(['caller and its microtasks', 'task']);
  });

  it('never runs a cancelled function', async () => {
    const fn = vi.fn();
    nextTask(fn)();
    await settle();
    expect(fn).not.toHaveBeenCalled();
  });
});
