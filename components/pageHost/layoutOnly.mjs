/**
 * Modules that draw no content of their own, only a gap or an overlap: drawn with the module
 * after them, never on their own, so that the page's first drawing shows something. Read by the
 * page host and by the export, which preloads the code of the first drawing alone.
 */
export const LAYOUT_ONLY_NAMES = Object.freeze(['module2']);
