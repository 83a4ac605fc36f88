/** Builds an element; every text goes in as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { text?: string; style?: string; attrs?: Record<string, string>; on?: Record<string, (event: Event) => void> } = {},
  children: (Node | null)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.text !== undefined) node.textContent = props.text;
  if (props.style) node.setAttribute('style', props.style);
  for (const [name, value] of Object.entries(props.attrs ?? {})) node.setAttribute(name, value);
  for (const [type, handler] of Object.entries(props.on ?? {})) node.addEventListener(type, handler);
  for (const child of children) if (child) node.append(child);
  return node;
}

/** Runs `fn` once the body exists (the simulator itself runs in the head, before it). */
export function whenBody(fn: (body: HTMLElement) => void): void {
  if (document.body) fn(document.body);
  else document.addEventListener('DOMContentLoaded', () => fn(document.body), { once: true });
}
