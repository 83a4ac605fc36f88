/**
 * The page-id rule: a page id names files (<id>.html, <id>.json, the build's cache file) and a
 * route, so it is one plain path segment, and file systems allow 255 bytes per name.
 */
export const PAGE_ID_MAX = 200;
export const PAGE_ID = new RegExp(`^[A-Za-z0-9_-]{1,${PAGE_ID_MAX}}$`);

/** What is wrong with a page id: null when it is one, else 'empty', 'characters' or 'length'. */
export function pageIdProblem(id) {
  if (typeof id !== 'string' || id === '') return 'empty';
  if (!/^[A-Za-z0-9_-]+$/.test(id)) return 'characters';
  return id.length > PAGE_ID_MAX ? 'length' : null;
}
