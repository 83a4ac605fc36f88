/**
 * Vector icon markup comes from configuration, so it is cleaned with DOMPurify's SVG profile
 * before it is drawn: no script, event handler or javascript: link survives. The sanitiser is
 * loaded on the first vector icon only, so pages without one never download it.
 */
type Sanitize = (markup: string) => string;

let sanitize: Sanitize | undefined;
let loading: Promise<Sanitize> | undefined;

export function sanitizerIfLoaded(): Sanitize | undefined {
  return sanitize;
}

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    sanitize = (markup) => DOMPurify.sanitize(markup, { USE_PROFILES: { svg: true, svgFilters: true } });
    return sanitize;
  });
  return loading;
}
