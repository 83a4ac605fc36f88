/*
 * Drives both toast looks against the real document and reads the result back from the DOM. Time
 * is faked before each test, so a box's lifetime is stepped to the exact millisecond at which it
 * should go. The page-file box is found by its shared class, while the brief message is drawn by a
 * recording look whose fade out ends only when the test says so. That split lets a test act
 * between the start of a fade out and the removal that follows it.
 */
import Toast, { TOAST_MARK, clearBrief, showBrief, type BriefLook } from './toast';

const boxes = () => [...document.querySelectorAll<HTMLElement>(`.${TOAST_MARK}`)];
const lineStyles = () => [...boxes()[0].children].map((l) => [(l as HTMLElement).style.fontSize, (l as HTMLElement).style.lineHeight]);

describe('Toast.showToast', () => {
  beforeEach(() => vi.useFakeTimers());

  it('draws one marked box with one line per text, as text', () => {
    Toast.showToast({ msg: ['一', '<b>二</b>', '三'] });
    expect(boxes()).toHaveLength(1);
    expect([...boxes()[0].children].map((l) => l.textContent)).toEqual(['一', '<b>二</b>', '三']);
    expect(boxes()[0].querySelector('b')).toBeNull();
  });

  it.each([
    [undefined, ['1.2rem', '1.7rem']],
    [{ fontSize: 1.8 }, ['1.8rem', '1.7rem']],
    [{ fontSize: 1.8, lineHeight: 3.6 }, ['1.8rem', '3.6rem']],
  ])('takes textClass %j field by field over its defaults', (textClass, expected) => {
    Toast.showToast({ msg: '答案不能为空', textClass });
    expect(lineStyles()).toEqual([expected]);
  });

  it('lasts 3000 ms by default', () => {
    Toast.showToast({ msg: 'a' });
    vi.advanceTimersByTime(2999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it('with duration 0 goes on the next turn of the event loop', () => {
    // Zero survives the merge with the defaults, which drops only undefined and null, so the 3000
    // ms default does not apply.
    Toast.showToast({ msg: 'a', duration: 0 });
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(boxes()).toHaveLength(0);
  });

  it('replaces earlier boxes in cover mode and keeps them with coverToast false', () => {
    Toast.showToast({ msg: 'a' });
    Toast.showToast({ msg: 'b' });
    expect(boxes().map((b) => b.textContent)).toEqual(['b']);
    Toast.showToast({ msg: 'c', coverToast: false });
    expect(boxes().map((b) => b.textContent)).toEqual(['b', 'c']);
  });

  it('removes boxes it did not make, and an overwritten timer still clears everything', () => {
    const foreign = document.createElement('div');
    foreign.className = TOAST_MARK;
    document.body.appendChild(foreign);
    Toast.showToast({ msg: 'a', duration: 1000 });
    // The foreign box went too, because cover mode removes by class, not by who made the box.
    expect(boxes()).toHaveLength(1);
    // Without cover mode the first timer is not cancelled, only its handle is lost. It still fires
    // at 1000 ms and takes "b" along, 4000 ms early.
    Toast.showToast({ msg: 'b', duration: 5000, coverToast: false });
    vi.advanceTimersByTime(1000);
    expect(boxes()).toHaveLength(0);
  });
});

describe('showBrief, the kit look', () => {
  beforeEach(() => vi.useFakeTimers());

  /** A look that records its fades; `finish` ends the last fade out. */
  function look() {
    const fades: boolean[] = [];
    const made: HTMLElement[] = [];
    // A fade in passes no callback and leaves this one in place, so a test can still end a fade
    // out that was overtaken.
    let pending: (() => void) | undefined;
    const kit: BriefLook = {
      make() {
        const layer = document.createElement('section');
        const text = layer.appendChild(document.createElement('p'));
        made.push(layer);
        return { layer, text };
      },
      fade(_layer, show, done) {
        fades.push(show);
        if (done) pending = done;
      },
    };
    return { kit, fades, made, finish: () => pending?.() };
  }

  it('reuses one box: a second message takes its place and its time starts again; it fades out and goes', () => {
    const { kit, fades, made, finish } = look();
    showBrief(kit, '一', 2000);
    vi.advanceTimersByTime(1500);
    showBrief(kit, '二', 2000);
    expect(made).toHaveLength(1);
    expect(document.querySelectorAll('section')).toHaveLength(1);
    expect(document.querySelector('section')?.textContent).toBe('二');
    // 3499 ms after the first message, whose own timer would have fired at 2000. The single fade
    // also shows that the second message did not bring the open layer in again.
    vi.advanceTimersByTime(1999);
    expect(fades).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fades).toEqual([true, false]);
    finish();
    expect(document.querySelector('section')).toBeNull();
  });

  it('comes back over a layer opened since, and a message while it fades out keeps it', () => {
    const { kit, fades, finish } = look();
    showBrief(kit, '一', 0);
    const sheet = document.body.appendChild(document.createElement('aside'));
    // Appending the layer again moves it behind the sheet in the document; being open already, it
    // gets no new fade.
    showBrief(kit, '二', 1000);
    expect(document.body.lastElementChild?.tagName).toBe('SECTION');
    expect(sheet.isConnected).toBe(true);
    clearBrief();
    // Clears the closing mark, which the old callback checks before it removes anything.
    showBrief(kit, '三', 1000);
    // The fade out that the new message overtook ends without removing it.
    finish();
    expect(document.querySelector('section')?.textContent).toBe('三');
    expect(fades).toEqual([true, false, true]);
  });
});
