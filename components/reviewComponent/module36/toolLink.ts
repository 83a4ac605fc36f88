import settings from '@/utils/settings';

/** Where a tool's last-use time comes from: an entry of the "getLastTime" answer, or a stored text. */
export type LastUseSource = { entry: number; field: string } | { storageKey: string } | null;

/** What a link number opens and shows; the editor's names of the tools are in the module's descriptor. */
export interface ToolLinkRow {
  /** What a tap opens: a shell route, a web project page, a picture tool or a deep link. */
  alink: string;
  /** Subtitle shown while the tool was used within the protection period. */
  latterText: string;
  lastUse: LastUseSource;
}

/**
 * The shell's own deep link to its web view screen, carrying the network speed page. Its
 * `htmlUrl` is not encoded, as the shell writes it, so "/brindova" is visible in the address.
 */
export function networkDeepLink(): string {
  return `clean://${settings.appPackage}/web/CommonWebViewActivity?htmlUrl=https://${settings.webHost}/brindova/network`;
}

const row = (alink: string, latterText: string, lastUse: LastUseSource): ToolLinkRow => ({ alink, latterText, lastUse });
const entry = (index: number, field: string) => ({ entry: index, field });
const stored = (storageKey: string) => ({ storageKey });

/** The link table, by link number 1 to 24. Built on first use: link 9 reads the settings. */
let table: Record<number, ToolLinkRow> | undefined;

export function toolLinkTable(): Record<number, ToolLinkRow> {
  table ??= {
    1: row('/boost/BoostActivity', '已达最佳状态', entry(1, 'boost')),
    2: row('/boost/PowerSaveActivity', '电池已降温', entry(4, 'powersaving')),
    3: row('/boost/CPUCoolerActivity', '缓解手机发热', entry(3, 'cpuCooler')),
    4: row('/wx/WxCleanMiniActivity', '垃圾已清除', entry(2, 'wechat')),
    5: row('/virus/VirusScanActivity', '实时保障安全', entry(6, 'virus')),
    6: row('/video/clean', '清除无残留', entry(7, 'video')),
    7: row('/boost/DuplicatePhotoActivity', '快速释放空间', entry(9, 'photoAlbum')),
    8: row('/boost/AppManagerActivity', '深度清理内存', entry(5, 'appManager')),
    9: row(networkDeepLink(), '一键提升网速', entry(8, 'netTest')),
    10: row('/brindova/clear/mobileFaster', '已达最佳状态', stored('mobile_faster_time')),
    11: row('/brindova/clear/rubbishClear', '清除无残留', stored('rubbish_clear_time')),
    12: row('/brindova/clear/virusScan', '实时保障安全', stored('virus_scan_time')),
    13: row('/brindova/clear/mobileCool', '缓解手机发热', stored('mobile_cool_time')),
    14: row('/brindova/clear/powerSave', '电池已降温', stored('power_save_time')),
    15: row('/brindova/clear/wechatClear', '垃圾已清理', stored('wechat_clear_time')),
    16: row('/fakefunction/AdCleanupActivity', '广告插件已清理', null),
    17: row('/fakefunction/ApkCleanupActivity', '安装包已清理', null),
    18: row('/fakefunction/CleanBigDocumentsActivity', '大文件已清理', null),
    19: row('/fakefunction/MalwareDetectionActivity', '恶意软件已检测完毕', null),
    20: row('/gotoPicture1', '相似图片已清理', null),
    21: row('/gotoPicture2', '重复图片已清理', null),
    22: row('/gotoPicture3', '无效截图已清理', null),
    23: row('/gotoPicture4', '图片垃圾已清理', null),
    24: row('/gotoPicture5', '视频垃圾已清理', null),
  };
  return table;
}

/** The row of a link number; none for anything but a whole number from 1 to 24. */
export function toolLinkRow(num: unknown): ToolLinkRow | undefined {
  return typeof num === 'number' && Number.isInteger(num) && num >= 1 && num <= 24 ? toolLinkTable()[num] : undefined;
}

/** The target and completion subtitle of a link number; both absent outside 1 to 24. */
export function toolLink(num: unknown): { alink?: string; latterText?: string } {
  const found = toolLinkRow(num);
  return { alink: found?.alink, latterText: found?.latterText };
}

export default toolLink;
