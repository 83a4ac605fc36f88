/**
 * Limits the studio and its local server share, in plain JavaScript so the server (Node, no
 * build step) and the studio's bundle read the same numbers.
 */

/**
 * Deepest nesting a page may have. The deepest module reads a list of items inside a list field
 * (page → configs → record → list → item → value: 6); past this no module reads anything, and a
 * record thousands deep only stalls the studio and bloats the file.
 */
export const MAX_DEPTH = 32;

/** Largest save the local server takes (the text of the page as posted). */
export const MAX_SAVE_BYTES = 8 * 1024 * 1024;

/**
 * The deepest nesting of objects and lists in a JSON text, read without parsing it (and without
 * recursion, so any depth is measured). Brackets inside strings do not count.
 * @param {string} text
 */
export function jsonTextDepth(text) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i += 1; // backslash: the next character is escaped
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 125 || c === 93) depth -= 1;
  }
  return deepest;
}

/**
 * The same for a value (a draft read from the browser's storage), breadth first with a queue, so
 * no depth overflows the stack. Stops counting at `limit + 1`.
 * @param {unknown} value
 * @param {number} [limit]
 */
export function valueDepth(value, limit = MAX_DEPTH) {
  let level = [value];
  let depth = 0;
  while (level.length && depth <= limit) {
    const next = [];
    for (const node of level) {
      if (node !== null && typeof node === 'object') for (const child of Object.values(node)) next.push(child);
    }
    if (next.length === 0 && !level.some((n) => n !== null && typeof n === 'object')) break;
    depth += 1;
    level = next;
  }
  return depth;
}

/** The message for a page nested too deep. */
export function depthMessage(depth) {
  return `嵌套太深：${depth > MAX_DEPTH ? `超过 ${MAX_DEPTH}` : depth} 层（没有模块读取 ${MAX_DEPTH} 层以下的字段）`;
}
