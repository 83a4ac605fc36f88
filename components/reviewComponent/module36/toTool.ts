import Bridge, { safeNavigationTarget } from '@/utils/bridge';
import dsbUtils from '@/utils/bridge/dsbUtils';
import hostUtils from '@/utils/hostUtils';
import UrlOperation from '@/utils/urlOperation';

const SHELL_DEEP_LINK = 'clean://';

/** The web page a deep link of the shell's own scheme carries, when it is an http(s) address. */
function deepLinkPage(alink: string): string | null {
  if (!alink.startsWith(SHELL_DEEP_LINK)) return null;
  let page: string;
  try {
    page = UrlOperation.getParameterByName(alink, 'htmlUrl');
  } catch {
    return null;
  }
  return page && /^https?:\/\//i.test(page) ? safeNavigationTarget(page) : null;
}

/**
 * Opens a card's target. A shell deep link is opened by launching the web page it carries:
 * read by the first rule below, the page origin followed by the whole deep link would lead
 * nowhere. Then, by the first rule that applies: a web project page as a result page, a
 * picture tool, or a shell route. A card without a target does nothing.
 */
export function toTool(alink: string | undefined): void {
  if (!alink) return;
  const page = deepLinkPage(alink);
  if (page) {
    dsbUtils.launchWebview({ htmlUrl: page });
    return;
  }
  if (alink.startsWith(SHELL_DEEP_LINK)) return;
  if (alink.includes('/brindova')) {
    dsbUtils.doubleProtocol('resultPage', { htmlUrl: `${hostUtils.getHost()}${alink}` });
    return;
  }
  if (alink.includes('/gotoPicture')) {
    // The shell answers when its picture screen closes; nothing here needs the answer.
    Bridge.call('gotoPicture', { pictureType: alink.replace('/gotoPicture', '') }, () => {});
    return;
  }
  Bridge.call('arouterJump', { path: alink });
}

export default toTool;
