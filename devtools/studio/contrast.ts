/**
 * Text contrast on the drawn preview: the text's colour against what is painted under it. The
 * colour arithmetic is plain functions; `measureContrast` reads the frame's document.
 *
 * Painted layers are found in paint order at the text's centre, with every element made
 * hit-testable for that one synchronous reading (many layers of a header are
 * `pointer-events: none`, and a hit test skips them). Solid colours, gradients (each colour
 * stop, the worst one counts) and the group opacity of the layer and its parents are composed;
 * a drawn shape with a plain fill (the header's circle) is a layer like any other; a picture, a
 * shape filled with a pattern or a gradient, or a canvas under the text has colours nobody can
 * read off, so such a text is not judged rather than judged wrong. The whole page is judged,
 * one screenful at a time: the frame is scrolled to each within the same task and back.
 */

export type RGBA = [number, number, number, number];

const WHITE: RGBA = [255, 255, 255, 1];
export const MIN_CONTRAST = 3;

/** A computed colour (`rgb(…)` / `rgba(…)`, comma or space syntax); null for anything else. */
export function parseColour(text: string): RGBA | null {
  const m = /^\s*rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)\s*$/.exec(text);
  if (!m) return null;
  const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
  const rgba: RGBA = [Number(m[1]), Number(m[2]), Number(m[3]), a];
  return rgba.every(Number.isFinite) ? rgba : null;
}

/** The colours of a computed `background-image`: a gradient's stops; null when it holds a picture. */
export function gradientStops(image: string): RGBA[] | null {
  if (!image || image === 'none') return [];
  if (/url\(|image-set\(|element\(|cross-fade\(|paint\(/i.test(image)) return null;
  return (image.match(/rgba?\([^)]*\)/g) ?? []).map(parseColour).filter((c): c is RGBA => c !== null);
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const interpolate = (stops: Array<{ c: RGBA; at: number }>, t: number): RGBA => {
  if (t <= stops[0].at) return stops[0].c;
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    if (t <= b.at) {
      const k = b.at === a.at ? 1 : (t - a.at) / (b.at - a.at);
      return [a.c[0] + (b.c[0] - a.c[0]) * k, a.c[1] + (b.c[1] - a.c[1]) * k, a.c[2] + (b.c[2] - a.c[2]) * k, a.c[3] + (b.c[3] - a.c[3]) * k];
    }
  }
  return stops[stops.length - 1].c;
};

/**
 * The colours of a single linear gradient over the part of its box a text covers: the gradient
 * at the text's two ends along the gradient line and every stop between them. Null when the
 * image is not one linear gradient of colour stops (then every stop counts).
 */
export function gradientOver(image: string, box: Box, text: Box): RGBA[] | null {
  const m = /^linear-gradient\((.*)\)$/.exec(image.trim());
  if (!m || /gradient\(/.test(m[1])) return null;
  const parts = m[1].split(/,(?![^(]*\))/).map((p) => p.trim());
  let angle = 180;
  const dir = /^(-?[\d.]+)deg$/.exec(parts[0]);
  if (dir) {
    angle = Number(dir[1]);
    parts.shift();
  } else if (/^to /.test(parts[0])) {
    const to = parts.shift()!;
    const sides: Record<string, number> = { 'to top': 0, 'to right': 90, 'to bottom': 180, 'to left': 270 };
    if (!(to in sides)) return null;
    angle = sides[to];
  }
  const raw = parts.map((p) => {
    const c = parseColour(/rgba?\([^)]*\)/.exec(p)?.[0] ?? '');
    const pos = /\)\s*(-?[\d.]+)%\s*$/.exec(p);
    return { c, at: pos ? Number(pos[1]) / 100 : NaN };
  });
  if (raw.length < 2 || raw.some((r) => !r.c)) return null;
  // Stops without a position share the room between their neighbours, as CSS places them.
  if (Number.isNaN(raw[0].at)) raw[0].at = 0;
  if (Number.isNaN(raw[raw.length - 1].at)) raw[raw.length - 1].at = 1;
  for (let i = 1; i < raw.length; i++) {
    if (!Number.isNaN(raw[i].at)) continue;
    let j = i;
    while (Number.isNaN(raw[j].at)) j += 1;
    for (let k = i; k < j; k++) raw[k].at = raw[i - 1].at + ((raw[j].at - raw[i - 1].at) * (k - i + 1)) / (j - i + 1);
  }
  const stops = raw.map((r) => ({ c: r.c as RGBA, at: r.at }));
  const rad = (angle * Math.PI) / 180;
  const [sx, sy] = [Math.sin(rad), -Math.cos(rad)];
  const length = Math.abs(box.width * sx) + Math.abs(box.height * sy) || 1;
  const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
  const ts = [
    [text.left, text.top],
    [text.left + text.width, text.top],
    [text.left, text.top + text.height],
    [text.left + text.width, text.top + text.height],
  ].map(([x, y]) => Math.min(1, Math.max(0, ((x - cx) * sx + (y - cy) * sy) / length + 0.5)));
  const [from, to] = [Math.min(...ts), Math.max(...ts)];
  return [interpolate(stops, from), ...stops.filter((st) => st.at > from && st.at < to).map((st) => st.c), interpolate(stops, to)];
}

const channel = (v: number) => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour. */
export function luminance([r, g, b]: RGBA): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: RGBA, b: RGBA): number {
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** `top` painted over an opaque `under`. */
export function over(top: RGBA, under: RGBA): RGBA {
  const a = Math.min(1, Math.max(0, top[3]));
  return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
}

/** An element shown at less than full opacity: what it paints is blended as one group. */
export interface Group {
  id: unknown;
  opacity: number;
}

/**
 * One painted layer: its colours (one for a fill, the stops of a gradient) and the groups it is
 * painted in, outermost first (its own opacity is the last one).
 */
export interface Layer {
  colours: RGBA[];
  groups: Group[];
}

interface Paint {
  colour: RGBA;
  groups: Group[];
}

const mix = (a: RGBA, b: RGBA, t: number): RGBA => [a[0] * t + b[0] * (1 - t), a[1] * t + b[1] * (1 - t), a[2] * t + b[2] * (1 - t), 1];

/** Paints bottom-first over `below`; a group is painted as a whole, then blended at its opacity. */
function paint(items: Paint[], depth: number, below: RGBA): RGBA {
  let result = below;
  for (let i = 0; i < items.length; ) {
    const group = items[i].groups[depth];
    if (!group) {
      result = over(items[i].colour, result);
      i += 1;
      continue;
    }
    let j = i + 1;
    while (j < items.length && items[j].groups[depth]?.id === group.id) j += 1;
    result = mix(paint(items.slice(i, j), depth + 1, result), result, group.opacity);
    i = j;
  }
  return result;
}

const MAX_COMBINATIONS = 64;

/** Every choice of one colour per layer (a gradient's stops are the choices), up to a bound. */
function choices(layers: Layer[]): RGBA[][] {
  let out: RGBA[][] = [[]];
  for (const layer of layers) {
    const next: RGBA[][] = [];
    for (const picked of out) for (const c of layer.colours) next.push([...picked, c]);
    out = next.slice(0, MAX_COMBINATIONS);
  }
  return out;
}

const hides = (layer: Layer) => layer.colours.every((c) => c[3] >= 1) && layer.groups.every((g) => g.opacity >= 1);

/**
 * The lowest contrast of a text against the layers painted under it (topmost first), over
 * `base` (the page's white canvas). Each choice of gradient stops is one place the text may
 * stand; the text and its background are painted alike, groups and all, and compared.
 */
export function worstContrast(text: Layer, layers: Layer[], base: RGBA = WHITE): number {
  return worstPair(text, layers, base).ratio;
}

/** The lowest contrast and the background it is drawn on there. */
export function worstPair(text: Layer, layers: Layer[], base: RGBA = WHITE): { ratio: number; background: RGBA } {
  const cut = layers.findIndex(hides);
  const shown = (cut === -1 ? layers : layers.slice(0, cut + 1)).filter((l) => l.colours.length).reverse();
  let worst = { ratio: 21, background: base };
  for (const picked of choices(shown)) {
    const under: Paint[] = picked.map((colour, i) => ({ colour, groups: shown[i].groups }));
    const background = paint(under, 0, base);
    for (const colour of text.colours) {
      const drawn = paint([...under, { colour, groups: text.groups }], 0, base);
      const ratio = contrastRatio(drawn, background);
      if (ratio < worst.ratio) worst = { ratio, background };
    }
  }
  return worst;
}

const hex = (c: RGBA) => `#${c.slice(0, 3).map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * The text colour nearest to `colour` (towards black on a light background, towards white on a
 * dark one) that stands at least `min` against `background`; null when none does.
 */
export function fitColour(colour: RGBA, background: RGBA, alpha = 1, min = MIN_CONTRAST + 0.2): string | null {
  const towards: RGBA = luminance(background) > 0.18 ? [0, 0, 0, 1] : [255, 255, 255, 1];
  const opaque = over(colour, background);
  for (let t = 0; t <= 1.0001; t += 0.02) {
    const candidate = mix(towards, opaque, t);
    // Drawn at the opacity of the text and its groups, as the page draws it.
    if (contrastRatio(over([candidate[0], candidate[1], candidate[2], alpha], background), background) >= min) return hex(candidate);
  }
  return null;
}

// ---- reading the frame ------------------------------------------------------------------

const UNREADABLE = /^(img|canvas|video|iframe|object|embed|picture|image|use|text|tspan|foreignObject)$/i;
const SVG_SHAPE = /^(path|rect|circle|ellipse|line|polyline|polygon)$/i;

/** The element and its parents shown at less than full opacity, outermost first. */
function groupsOf(el: Element, win: Window): Group[] {
  const groups: Group[] = [];
  for (let n: Element | null = el; n; n = n.parentElement) {
    const opacity = Number(win.getComputedStyle(n).opacity);
    if (!(opacity >= 1)) groups.unshift({ id: n, opacity: Number.isFinite(opacity) ? opacity : 0 });
  }
  return groups;
}

const invisible = (groups: Group[]) => groups.some((g) => g.opacity <= 0);

/**
 * Runs `look` with every element hit-testable (many layers are `pointer-events: none`, and a hit
 * test skips them). Once for a whole reading: each change of the rule restyles every element of
 * the page, which on a long page costs more than the looks themselves.
 */
function hitTestingAll<T>(doc: Document, look: () => T, only?: number[]): T {
  const style = doc.createElement('style');
  // Looking at a few modules of a long page, only their elements are made hit-testable: a rule
  // over every element restyles the whole page, and on thousands of modules that takes seconds.
  const targets = only ? only.map((i) => `[data-index="${i}"] *`).join(',') : '*';
  style.textContent = `${targets}{pointer-events:auto!important}`;
  (doc.head ?? doc.documentElement).appendChild(style);
  try {
    return look();
  } finally {
    style.remove();
  }
}

/** Layers under `el` in its stack (topmost first); null when a picture or a drawing lies under it. */
function layersUnder(el: Element, stack: Element[], win: Window): Layer[] | null {
  const textBox = el.getBoundingClientRect();
  const from = stack.indexOf(el);
  // The text is covered at its centre (or not hit at all): nothing to judge there.
  if (from === -1) return null;
  const layers: Layer[] = [];
  for (const node of stack.slice(from)) {
    const groups = groupsOf(node, win);
    if (invisible(groups)) continue;
    if (!node.contains(el) && UNREADABLE.test(node.tagName)) return null;
    const css = win.getComputedStyle(node);
    if (SVG_SHAPE.test(node.tagName)) {
      // A drawn shape: its fill, at its fill opacity (a stroke is a ring around the text, not under it).
      if (css.fill === 'none') continue;
      const fill = parseColour(css.fill);
      if (!fill) return null;
      const alpha = fill[3] * Math.min(1, Math.max(0, Number(css.fillOpacity)));
      if (alpha > 0) layers.push({ colours: [[fill[0], fill[1], fill[2], alpha]], groups });
      continue;
    }
    const all = gradientStops(css.backgroundImage);
    if (all === null) return null;
    const stops = (all.length && gradientOver(css.backgroundImage, node.getBoundingClientRect(), textBox)) || all;
    const fill = parseColour(css.backgroundColor);
    if (stops.length) layers.push({ colours: stops, groups });
    if (fill && fill[3] > 0) layers.push({ colours: [fill], groups });
  }
  return layers;
}

const inactive = (el: Element) => Boolean(el.closest('[disabled], [aria-disabled="true"]'));

/** A text below 3:1: the module's position among the drawn records, its text and the ratio. */
export interface LowContrast {
  index: number;
  text: string;
  ratio: number;
  /** The text's own colour (computed) and the background where it reads worst. */
  colour: RGBA;
  background: RGBA;
  /** The opacity it is drawn at: its colour's and its groups' together. */
  alpha: number;
}

export const contrastMessage = (f: LowContrast) => `文字「${f.text.slice(0, 16)}」与背景的对比度为 ${f.ratio.toFixed(2)}:1，低于 3:1`;

/**
 * Texts in the modules whose colour stands below 3:1 against what is painted behind them, over
 * the whole page (or the modules at `modules`, their positions among the drawn records): texts
 * below the first screenful are looked at with the page scrolled to them (in the same task,
 * scrolled back after, so nothing of it is painted).
 */
export function measureContrast(doc: Document, modules?: Iterable<number>): LowContrast[] {
  const win = doc.defaultView;
  if (!win) return [];
  const scroller = doc.scrollingElement ?? doc.documentElement;
  const startTop = scroller.scrollTop;
  const height = win.innerHeight || 1;
  const candidates: Array<{ el: Element; fg: RGBA; x: number; y: number }> = [];
  const only = modules === undefined ? undefined : [...new Set(modules)];
  const texts =
    only === undefined
      ? doc.querySelectorAll('[data-index] *')
      : only.flatMap((i) => [...(doc.querySelector(`[data-index="${i}"]`)?.querySelectorAll('*') ?? [])]);
  for (const el of texts) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
    if (!own || !(el as HTMLElement).getClientRects().length || inactive(el)) continue;
    const style = win.getComputedStyle(el);
    if (style.visibility === 'hidden' || /text/.test(style.getPropertyValue('-webkit-background-clip') || style.backgroundClip)) continue;
    const fg = parseColour(style.getPropertyValue('-webkit-text-fill-color') || style.color) ?? parseColour(style.color);
    if (!fg || fg[3] === 0) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Page coordinates: the point is looked at once the page is scrolled to its screenful.
    candidates.push({ el, fg, x: box.left + box.width / 2, y: box.top + box.height / 2 + startTop });
  }
  const stacks: Element[][] = new Array(candidates.length);
  if (candidates.length) {
    hitTestingAll(doc, () => {
      try {
        const screens = new Map<number, number[]>();
        candidates.forEach((c, i) => {
          const screen = Math.floor(c.y / height);
          const members = screens.get(screen);
          if (members) members.push(i);
          else screens.set(screen, [i]);
        });
        for (const [screen, members] of screens) {
          const top = screen * height;
          if (scroller.scrollTop !== top) scroller.scrollTop = top;
          const shift = scroller.scrollTop;
          for (const i of members) stacks[i] = doc.elementsFromPoint(candidates[i].x, candidates[i].y - shift);
        }
      } finally {
        if (scroller.scrollTop !== startTop) scroller.scrollTop = startTop;
      }
    }, only);
  }
  const found: LowContrast[] = [];
  const seen = new Set<string>();
  candidates.forEach(({ el, fg }, i) => {
    const groups = groupsOf(el, win);
    if (invisible(groups)) return;
    const layers = layersUnder(el, stacks[i] ?? [], win);
    if (!layers) return;
    const { ratio, background } = worstPair({ colours: [fg], groups }, layers);
    if (ratio >= MIN_CONTRAST) return;
    const index = Number(el.closest('[data-index]')?.getAttribute('data-index'));
    const text = (el.textContent ?? '').trim();
    const key = `${index}|${text}`;
    if (seen.has(key)) return;
    seen.add(key);
    found.push({ index, text, ratio, colour: fg, background, alpha: groups.reduce((a, g) => a * g.opacity, fg[3]) });
  });
  return found;
}
