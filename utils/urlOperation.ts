function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Sets and reads query parameters of addresses. */
export class UrlOperation {
  /**
   * `path` with every present field of `params` set as a query parameter: an existing parameter
   * of the same name is removed first, so it is replaced rather than repeated. Absent values are
   * skipped; null is written as "null".
   */
  static setParams(path: string, params?: Record<string, unknown> | null): string {
    if (!params) return path;
    let result = path;
    let appended = false;
    for (const [name, value] of Object.entries(params)) {
      if (value === undefined) continue;
      // The name must start a parameter: after "?" or at the start, or after the "&"s removed with it.
      const existing = new RegExp(`(^|\\?)&*${escapeRegExp(name)}=[^&]*|&+${escapeRegExp(name)}=[^&]*`, 'g');
      result = result.replace(existing, (_match, lead: string | undefined) => lead ?? '');
      const separator = !appended && !result.includes('?') ? '?' : '&';
      result += `${separator}${name}=${encodeURIComponent(String(value))}`;
      appended = true;
    }
    return result.replace(/\?&/g, '?');
  }

  /** Percent-decoded value of the first `name` parameter after "?" or "&", or "". */
  static getParameterByName(url: string, name: string): string {
    const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&#]*)`).exec(url);
    return match ? decodeURIComponent(match[1]) : '';
  }

  /** The page's own query parameter, decoded with full-address decoding, or null. */
  static getUrlParam(param_name: string): string | null {
    if (typeof window === 'undefined') return null;
    const query = window.location.search.replace(/^\?/, '');
    const match = new RegExp(`(^|&)${escapeRegExp(param_name)}=([^&]*)(&|$)`).exec(query);
    return match ? decodeURI(match[2]) : null;
  }
}

export default UrlOperation;
