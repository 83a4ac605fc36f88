/* eslint-disable @typescript-eslint/no-explicit-any */
import { act, render, screen } from '@testing-library/react';
import AppInfo from '@/utils/bridge/appInfo';
import { HEAD_ANSWERS, fakeShell, type Request } from '@/test/fakeShell';
import Subscription from '@/utils/Subscription';
import Module36 from '.';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Creates the fake shell and lets AppInfo make its own calls first, then empties the request list,
 * so a test counts only what its render and later steps send.
 */
function shell() {
  const s = fakeShell(HEAD_ANSWERS);
  AppInfo.getIns();
  s.requests.length = 0;
  return s;
}

const lastTimeRequests = (requests: Request[]) => requests.filter((r) => r.method === 'getLastTime');
const subtitles = (container: HTMLElement) => [...container.querySelectorAll('[data-part="subtitle"]')].map((e) => e.textContent);
const tool = (link: number, title: string, subtitle = '可清理400M') => ({ link, text: { text: title }, bottomText: { text: subtitle } });

describe('module36 cards', () => {
  it.each([
    ['no tools', { style: 2 }],
    ['tools of the wrong kind', { style: 2, tools: 'all of them' }],
  ])('a record with %s shows its style’s four default tools', (_, record) => {
    render(<Module36 configs={{ name: 'module36', ...record }} />);
    // getByText throws unless exactly one element matches, so this also fails when a default title
    // is missing or drawn twice.
    for (const title of ['手机加速', '强力省电', '手机降温', '微信专清']) expect(screen.getByText(title)).toBeTruthy();
  });

  // Styles 4 and 5 have a limit of 3, and the text '5' must count as the number 5. Style 1 has no
  // limit and 99 draws as style 1, so both show all six.
  it.each([
    [4, 3],
    ['5', 3],
    [1, 6],
    [99, 6],
  ])('style %j with six tools shows %i', (style, count) => {
    const tools = [1, 2, 3, 4, 5, 6].map((link) => tool(link, `工具${link}`));
    const { container } = render(<Module36 configs={{ name: 'module36', style, tools }} />);
    expect(container.querySelectorAll('[data-part="card"]')).toHaveLength(count);
  });

  it.each([
    [1, ['A', 'B']],
    [2, ['A', 'B']],
    [3, ['统一标题', '统一标题']],
    [13, ['统一标题', '统一标题']],
  ])('style %i draws its titles %j with the module-level text record', (style, titles) => {
    const record = { name: 'module36', style, text: { text: '统一标题', color: '#123456' }, tools: [tool(1, 'A'), tool(2, 'B')] };
    const { container } = render(<Module36 configs={record} />);
    const cards = [...container.querySelectorAll('[data-part="card"]')];
    // The title is the element just before the subtitle. Style 13 draws no subtitle, so there the
    // whole text of the card is compared instead.
    expect(cards.map((card) => card.querySelector('[data-part="subtitle"]')?.previousElementSibling?.textContent ?? card.textContent)).toEqual(titles);
    // #123456 reads back as rgb(18, 52, 86). For styles 1 and 2 no element matches, and `every` on
    // an empty list is true, so the check holds there as well.
    expect(screen.queryAllByText('统一标题').every((e) => e.style.color === 'rgb(18, 52, 86)')).toBe(true);
  });

  it('refreshes the subtitles from the answer and ignores malformed answers', () => {
    const s = shell();
    const { container } = render(<Module36 configs={{ name: 'module36', style: 3, tools: [tool(1, 'A', '缓解卡顿'), tool(22, 'B', '清一清')] }} />);
    // Before any answer each card shows the completion subtitle of its link, not the configured
    // one.
    expect(subtitles(container)).toEqual(['已达最佳状态', '无效截图已清理']);
    const [request] = lastTimeRequests(s.requests);
    for (const bad of ['not json', '{}', '[]', 'null', '5', '']) act(() => s.answer(request, bad));
    expect(subtitles(container)).toEqual(['已达最佳状态', '无效截图已清理']);
    // Link 1 reads field `boost` of entry 1, so the list needs two entries; with one, the card
    // would keep its subtitle. Time 0 lies far more than 30 minutes back, which gives the
    // configured subtitle. Link 22 has no source of times and turns to its configured subtitle on
    // any valid answer.
    act(() => s.answer(request, JSON.stringify([{ clean: 0 }, { boost: 0 }])));
    expect(subtitles(container)).toEqual(['缓解卡顿', '清一清']);
  });

  it('asks again on every resume (not on the observers a refresh runs), and neither the handler nor a late answer acts once unmounted', () => {
    const s = shell();
    // Looked up on window at each call, so after the unmount it runs whatever handler is installed
    // then; with none there, the call itself would throw.
    const resume = () => (window as unknown as { onResume: () => void }).onResume();
    const { unmount } = render(<Module36 configs={{ name: 'module36' }} />);
    const before = lastTimeRequests(s.requests).length;
    act(() => Subscription.init().executeEvent());
    expect(lastTimeRequests(s.requests).length).toBe(before);
    act(() => resume());
    expect(lastTimeRequests(s.requests).length).toBe(before + 1);
    // The request of the resume just made, kept unanswered until the component is gone.
    const pending = lastTimeRequests(s.requests).at(-1)!;
    unmount();
    const error = vi.spyOn(console, 'error');
    act(() => resume());
    expect(() => s.answer(pending, JSON.stringify([{ clean: 0 }, { boost: 0 }]))).not.toThrow();
    expect(lastTimeRequests(s.requests).length).toBe(before + 1);
    expect(error).not.toHaveBeenCalled();
  });

  it('draws mutated records without throwing', () => {
    let seed = 11;
    // A fixed seed makes each run draw the same records. The seed stays between 1 and 2147483646,
    // so the result is at least 0 and below 1, and `pick` never indexes past the end; the first
    // draw is (184877 - 1) / 2147483646, about 0.00009.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const pick = <T,>(list: T[]) => list[Math.floor(random() * list.length)];
    const junk = () => pick<unknown>([null, 0, -1, 1e309, '', 'x', '#fff;background:url(x)', [], [1, 'a'], {}, { text: {} }, true, 'javascript:alert(1)']);
    const base = { link: 1, text: { text: 'T' }, bottomText: { text: '可清理400M', color: '#999' }, bColor: '#f00', icon: { type: 2, size: 40, svgString: '<svg/>' }, btn: { text: 'b' }, img: 'a.png', iconImg: 'b.png' };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (let i = 0; i < 150; i++) {
      // A shallow copy is enough, because the steps below replace whole fields and never write
      // into the nested records of `base`.
      const t: Record<string, unknown> = { ...base };
      for (const key of Object.keys(base)) if (random() < 0.3) t[key] = junk();
      if (random() < 0.3) t.text = { text: junk() };
      if (random() < 0.3) t.btn = { text: junk(), bgImage: junk(), color: junk() };
      if (random() < 0.3) t.icon = { type: pick([1, 2, '3', 'x']), svgString: junk(), iconSrc: junk(), size: junk() };
      // The same tool stands on both sides of a junk entry, so a bad neighbour and a repeated
      // record are tried together. About one record in ten has junk in place of the whole list.
      const record = { name: 'module36', style: pick<unknown>([1, 2, 3, 6, 10, '13', 0, 'x', null]), tools: random() < 0.1 ? junk() : [t, junk(), t], text: random() < 0.3 ? { text: junk(), color: junk() } : junk() };
      const { unmount } = render(<Module36 configs={record as any} />);
      unmount();
    }
    // React reports many rendering problems through console.error without throwing, so a quiet
    // console is checked too.
    expect(error).not.toHaveBeenCalled();
  }, 30_000);
});
