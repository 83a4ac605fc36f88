import { addWindowEvent } from './utils';
import Subscription from './Subscription';

type Handlers = Record<string, ((...args: unknown[]) => unknown) | undefined>;
const win = window as unknown as Handlers;

describe('addWindowEvent', () => {
  afterEach(() => {
    delete win.testEvent;
  });

  it('registers a handler where none exists and passes the arguments on', () => {
    const seen: unknown[][] = [];
    addWindowEvent('testEvent', (...args) => seen.push(args));
    win.testEvent?.('a', 1);
    expect(seen).toEqual([['a', 1]]);
  });

  it('keeps an earlier handler running first, with the same arguments and receiver', () => {
    const calls: string[] = [];
    const receivers: unknown[] = [];
    win.testEvent = function (this: unknown, arg: unknown) {
      receivers.push(this);
      calls.push(`shell:${arg}`);
    } as Handlers[string];
    const mine = function (this: unknown, arg: unknown) {
      receivers.push(this);
      calls.push(`mine:${arg}`);
    };
    addWindowEvent('testEvent', mine);
    addWindowEvent('testEvent', mine);
    const receiver = { name: 'shell' };
    win.testEvent?.call(receiver, 'x');
    expect(calls).toEqual(['shell:x', 'mine:x', 'mine:x']);
    expect(receivers).toEqual([receiver, receiver, receiver]);
  });
});

describe('Subscription', () => {
  it('shares one list and runs every observer once, in order of addition', () => {
    const calls: number[] = [];
    Subscription.init().addEvent(() => calls.push(1));
    Subscription.init().addEvent(() => calls.push(2));
    expect(Subscription.init()).toBe(Subscription.init());
    Subscription.init().executeEvent();
    expect(calls).toEqual([1, 2]);
  });
});
