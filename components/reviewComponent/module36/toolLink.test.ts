/*
 * Pins sample rows of the link table and keeps the table in step with the tool choices that the
 * module descriptor offers in the editor.
 */
import descriptor from '@/utils/moduleConfig/allModule/module36';
import { toolLink, toolLinkTable } from './toolLink';

describe('toolLink', () => {
  it.each([
    [1, '/boost/BoostActivity', '已达最佳状态'],
    [4, '/wx/WxCleanMiniActivity', '垃圾已清除'],
    [10, '/brindova/clear/mobileFaster', '已达最佳状态'],
    [15, '/brindova/clear/wechatClear', '垃圾已清理'],
    [19, '/fakefunction/MalwareDetectionActivity', '恶意软件已检测完毕'],
    [22, '/gotoPicture3', '无效截图已清理'],
    [24, '/gotoPicture5', '视频垃圾已清理'],
  ])('link %i', (link, alink, latterText) => {
    expect(toolLink(link)).toEqual({ alink, latterText });
  });

  // The text '3' finds nothing although row 3 exists, so callers must convert a link to a number
  // first. The result is still an object, which lets `readCards` take `alink` without a check.
  it.each([[0], [25], [-1], [1.5], ['3'], [Number.NaN], [undefined], [null]])('has no row for %j', (link) => {
    expect(toolLink(link)).toEqual({ alink: undefined, latterText: undefined });
  });

  it("link 9 is the shell's deep link to its web view, carrying the network page unencoded", () => {
    expect(toolLink(9)).toEqual({
      alink: 'clean://com.example.testcleaner/web/CommonWebViewActivity?htmlUrl=https://web.example.test/brindova/network',
      latterText: '一键提升网速',
    });
  });

  // Options count from 0 and links from 1, so index 15 holds link 16. Object keys are texts, hence
  // the conversion before comparing.
  it('offers the editor a name for each of the 24 rows of the table, and no other', () => {
    const tools = descriptor.config.find((field) => field.key === 'tools');
    const link = tools?.listConfig?.find((field) => field.key === 'link');
    expect(link?.opt?.map((o) => o.value)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(link?.opt?.[15]).toEqual({ value: 16, name: '广告插件清理（客户端版）' });
    expect(Object.keys(toolLinkTable()).map(Number)).toEqual(link?.opt?.map((o) => o.value));
  });
});
