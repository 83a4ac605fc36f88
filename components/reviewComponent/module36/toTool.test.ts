/*
 * Checks which bridge request each kind of card target leads to, using a fake shell that records
 * requests. Each test opens a target with `toTool` and then looks at the recorded list, so both
 * the chosen method and the number of requests count.
 */
import AppInfo from '@/utils/bridge/appInfo';
import Bridge from '@/utils/bridge';
import { HEAD_ANSWERS, fakeShell } from '@/test/fakeShell';
import { toolLink } from './toolLink';
import toTool from './toTool';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function shell() {
  const s = fakeShell(HEAD_ANSWERS);
  AppInfo.getIns();
  s.requests.length = 0;
  return s;
}

const resultPage = (htmlUrl: string) => ({ type: 'ownerJumpProtocol', param: { type: 'resultPage', param: { htmlUrl } } });

describe('toTool', () => {
  // The web project rule looks for "/brindova" anywhere in the target, and the host is put in
  // front of the whole path. The picture type is what remains after "/gotoPicture" is removed, so
  // it stays the text '3'. `_dscbstub` appears because that call passes a callback.
  it.each([
    ['a shell route', '/boost/BoostActivity', 'arouterJump', { path: '/boost/BoostActivity' }],
    ['a picture tool', '/gotoPicture3', 'gotoPicture', { pictureType: '3', _dscbstub: expect.stringMatching(/^dscb\d+$/) }],
    ['a web project page', '/brindova/clear/mobileFaster', 'launchQueltSdkPage', resultPage('http://localhost:3000/brindova/clear/mobileFaster')],
    ['"/brindova" further in', '/web/x/brindova/clear/a', 'launchQueltSdkPage', resultPage('http://localhost:3000/web/x/brindova/clear/a')],
  ])('opens %s', (_, alink, method, args) => {
    const s = shell();
    toTool(alink);
    expect(s.requests).toEqual([{ method, args }]);
  });

  it('sends route jumps without a callback', () => {
    const s = shell();
    toTool('/boost/AppManagerActivity');
    expect(s.requests[0].args).not.toHaveProperty('_dscbstub');
  });

  it('ignores whatever the picture tool answers', () => {
    const s = shell();
    toTool('/gotoPicture5');
    expect(() => s.answer(s.requests[0], '{not json')).not.toThrow();
  });

  // This target also contains "/brindova", so the deep link rule has to run first. Otherwise the
  // host would be put in front of the whole deep link.
  it("opens link 9's network page as a web page rather than as a result page", () => {
    const s = shell();
    toTool(toolLink(9).alink);
    expect(s.requests).toHaveLength(1);
    expect(s.requests[0].method).toBe('launchQueltSdkPage');
    expect(s.requests[0].args).toMatchObject({ type: 'webview', param: { htmlUrl: 'https://web.example.test/brindova/network' } });
  });

  // Both deep links contain "/brindova" too. Having no usable http(s) page, they stop at the
  // scheme check and never reach the later rules.
  it.each([
    ['no target', undefined],
    ['an empty target', ''],
    ['a deep link carrying a script address', 'clean://app/web?htmlUrl=javascript:alert(1)/brindova'],
    ['a deep link with a broken escape', 'clean://app/web?htmlUrl=%E0%A4%A/brindova'],
  ])('does nothing for %s', (_, alink) => {
    const s = shell();
    // Navigation is watched as well, since an empty request list alone would not rule out a page
    // change.
    const navigate = vi.spyOn(Bridge, 'navigate').mockImplementation(() => {});
    toTool(alink);
    expect(s.requests).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });
});
