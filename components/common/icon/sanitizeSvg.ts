/**
 * Vector icon markup comes from configuration, so it is cleaned with DOMPurify's SVG profile
 * before it is drawn: no script, event handler or javascript: link survives, and neither do
 * `<style>` elements, `style` attributes or references to other documents, so an icon cannot
 * restyle or hide the page, cover the screen or fetch from elsewhere. Presentation attributes
 * (fill, stroke, opacity…) stay, as do references inside the icon itself (`url(#gradient)`).
 * The sanitiser is loaded on the first vector icon only, so pages without one never download it.
 */
type Sanitize = (markup: string) => string;

let sanitize: Sanitize | undefined;
let loading: Promise<Sanitize> | undefined;

const REFERENCE_ATTRIBUTES = new Set(['href', 'xlink:href']);
// url( followed by anything but a fragment of this document.
const OUTSIDE_URL = /url\(\s*(?!['"]?\s*#)/i;

/** True when page records hold a vector icon anywhere (`svgString` markup with type 2 or 3). */
export function drawsVectorIcons(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null || depth > 20) return false;
  const record = value as Record<string, unknown>;
  if (!Array.isArray(value) && typeof record.svgString === 'string' && record.svgString.trim() && [2, 3, '2', '3'].includes(record.type as number)) return true;
  return Object.values(record).some((field) => drawsVectorIcons(field, depth + 1));
}

export function sanitizerIfLoaded(): Sanitize | undefined {
  return sanitize;
}

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    // An instance of our own, so its hook touches no other user of the library.
    const purify = DOMPurify(window);
    purify.addHook('uponSanitizeAttribute', (_node, data) => {
      const value = data.attrValue.trim();
      if (REFERENCE_ATTRIBUTES.has(data.attrName) ? !value.startsWith('#') : OUTSIDE_URL.test(value)) data.keepAttr = false;
    });
    sanitize = (markup) =>
      purify.sanitize(markup, {
        USE_PROFILES: { svg: true, svgFilters: true },
        FORBID_TAGS: ['style'],
        FORBID_ATTR: ['style'],
      });
    return sanitize;
  });
  return loading;
}
