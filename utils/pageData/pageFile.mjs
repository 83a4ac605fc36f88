/**
 * The text of a page file in data/pages: what the build reads (`pageInfo` and `configs`, in that
 * order), two-space JSON with a closing newline. One home for the studio's download and the
 * local server's save, so a page saved either way is the same file.
 */
export function pageFileText(page) {
  return `${JSON.stringify({ pageInfo: page.pageInfo, configs: page.configs }, null, 2)}\n`;
}
