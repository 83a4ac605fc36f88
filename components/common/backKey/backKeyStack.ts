/**
 * The shell's back key, shared by every layer the back key closes (sub-pages, sheets, pickers,
 * dialogs). Layers form one stack in the order they opened; a back press closes the top one
 * only. The key is taken from the shell when the first layer opens and given back when the
 * last one closes, whatever order they close in.
 *
 * Plain code, no React: imperative dialogs register here too. `useShellBackKey` is the hook.
 */
import { addWindowEvent } from '@/utils/windowEvent';

/**
 * Called by a back press while its layer is the top one. Return false when the layer stays
 * open (it closes the whole page instead): the next press then reaches it again.
 */
export type BackHandler = () => void | boolean;

interface Layer {
  onBack: BackHandler;
  /** A back press has asked it to close; later presses go to the layer below. */
  closing: boolean;
}

// The shell layer arrives with the first layer, never with a module's first drawing.
const loadBridge = () => import('@/utils/bridge/dsbUtils');

/** Resolves once the frame now being prepared has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

let layers: Layer[] = [];
/** What the shell was last told (undefined: nothing yet this page). */
let sent: boolean | undefined;
let flushing = false;
let dispatcherChained = false;
/** Bumped by the test reset, so a dispatcher or request of an earlier test does nothing. */
let generation = 0;

const wanted = () => layers.length > 0;

/**
 * Tells the shell what the stack now wants, once the bridge has loaded. Taking the key waits
 * for the opening frame to be painted: a shell request can block the thread (the prompt
 * transport waits for the native side), and the tap's answer comes first. Changes that cancel
 * out before the request goes (opened and closed at once) send nothing.
 */
function flush(): void {
  if (flushing) return;
  flushing = true;
  const mine = generation;
  loadBridge()
    .then(async ({ default: dsbUtils }) => {
      if (wanted() && sent !== true) await afterPaint();
      if (mine !== generation) return;
      flushing = false;
      const enable = wanted();
      if (enable === sent) return;
      sent = enable;
      dsbUtils.enableOnBackpressed(enable);
    })
    .catch((error: unknown) => {
      if (mine === generation) flushing = false;
      console.error('返回键设置失败', error);
    });
}

/** Page-global handlers are never removed, so one dispatcher serves every layer of the page. */
function chainDispatcher(): void {
  if (dispatcherChained) return;
  dispatcherChained = true;
  const mine = generation;
  addWindowEvent('onBackPressed', () => {
    if (mine !== generation) return;
    let top: Layer | undefined;
    for (let i = layers.length - 1; i >= 0 && !top; i--) if (!layers[i].closing) top = layers[i];
    if (!top) return;
    top.closing = true;
    if (top.onBack() === false) top.closing = false;
  });
}

/** Puts a layer on top of the stack; the returned release (idempotent) takes it off wherever it lies. */
export function openBackLayer(onBack: BackHandler): () => void {
  if (typeof window === 'undefined') return () => {};
  chainDispatcher();
  const layer: Layer = { onBack, closing: false };
  layers.push(layer);
  if (layers.length === 1) flush();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    if (layers.length === 0) flush();
  };
}

/**
 * Makes sure the shell handles the back key itself while no layer is open, as a module that may
 * open layers does when it is first shown.
 */
export function settleBackKey(): void {
  if (typeof window === 'undefined') return;
  if (sent === undefined || wanted() !== sent) flush();
}

/** How many layers are open. */
export function openBackLayers(): number {
  return layers.length;
}

/** Forgets every layer and what the shell was told; a dispatcher chained before does nothing from now on. */
export function resetBackKeyForTests(): void {
  generation += 1;
  layers = [];
  sent = undefined;
  flushing = false;
  dispatcherChained = false;
}
