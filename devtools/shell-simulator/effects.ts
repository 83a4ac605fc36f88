/*
 * Draws the screens and ad boxes the shell asks for as plain elements over the page. A screen left
 * by one of its buttons removes its layer, runs the caller's callback and then resumes the page,
 * in that order. Ad boxes are kept by position so that a later call can replace or remove them.
 * Drawing waits for the body, so the methods can be called while the head is still loading.
 */
import { el, whenBody } from './dom';
import type { Effects } from './shell';

/**
 * Layers sit above the ad boxes (2147482000) and below the simulator's panel (2147483600), so ads
 * stay under a native screen and the panel stays in reach.
 */
const LAYER = 'position:fixed;inset:0;z-index:2147483000;background:#f4f5f7;color:#222;font:14px/1.5 system-ui,sans-serif;display:flex;flex-direction:column;';
const BAR = 'display:flex;align-items:center;gap:8px;height:48px;padding:0 8px;background:#1f6feb;color:#fff;';
const BACK = 'border:0;background:rgba(255,255,255,.2);color:#fff;border-radius:4px;padding:6px 10px;font:inherit;cursor:pointer;';

/**
 * The native shell's screens as the page sees them: a layer over the page. `onResume`
 * follows when such a layer is closed, as it does when a real native screen is left.
 */
export function createEffects(hooks: { resume: () => void; changed: () => void }): Effects {
  const ads = new Map<unknown, HTMLElement>();
  /** A native screen: a bar with the back button and the title, then the content; `leave` closes it and resumes the page. */
  const screen = (title: string, content: (leave: (then: () => void) => void) => (Node | null)[], onBack: () => void) => {
    whenBody((body) => {
      const leave = (then: () => void) => {
        // layer is declared further down but read only on a click, when it is set. The callback
        // comes before resume, so what it records is in place when the page hears it is back.
        layer.remove();
        then();
        hooks.resume();
      };
      const layer = el('div', { style: LAYER, attrs: { 'data-shell-layer': 'native', role: 'dialog', 'aria-label': title } }, [
        el('div', { style: BAR }, [
          el('button', { text: '‹ back', style: BACK, attrs: { 'data-shell-back': '' }, on: { click: () => leave(onBack) } }),
          el('strong', { text: title, attrs: { 'data-shell-title': '' } }),
        ]),
        el('div', { style: 'padding:16px;overflow:auto;flex:1;' }, content(leave)),
      ]);
      body.append(layer);
    });
  };
  return {
    nativeScreen(title, detail, onBack) {
      screen(title, () => [
        el('p', { text: 'Simulated native screen', style: 'margin:0 0 8px;color:#666;' }),
        detail === null ? null : el('pre', { text: detail, attrs: { 'data-shell-detail': '' }, style: 'white-space:pre-wrap;word-break:break-all;background:#fff;padding:8px;border-radius:4px;margin:0;' }),
      ], onBack);
    },
    // Both ways out go through leave, so the page resumes either way: the bar's back button
    // reports true and the extra button reports false.
    junkClean(found, onLeave) {
      screen('/boost/JunkCleanActivity', (leave) => [
        el('p', { text: 'Simulated junk clean', style: 'margin:0 0 8px;color:#666;' }),
        el('p', { text: `Junk found: ${found}`, attrs: { 'data-shell-detail': '' }, style: 'margin:0 0 8px;font-size:18px;' }),
        el('p', { text: 'Going back cleans it: the shell records the clean time and resumes the page.', style: 'margin:0 0 12px;color:#666;' }),
        el('button', {
          text: 'Leave without cleaning',
          style: BACK.replace('rgba(255,255,255,.2)', '#1f6feb'),
          attrs: { 'data-shell-leave': '' },
          on: { click: () => leave(() => onLeave(false)) },
        }),
      ], () => onLeave(true));
    },
    closedPage() {
      whenBody((body) => {
        body.append(
          el('div', { style: `${LAYER}align-items:center;justify-content:center;gap:12px;`, attrs: { 'data-shell-layer': 'closed' } }, [
            el('strong', { text: 'Page closed by the shell' }),
            el('button', { text: 'Open again', style: BACK.replace('rgba(255,255,255,.2)', '#1f6feb'), on: { click: () => location.reload() } }),
          ]),
        );
      });
    },
    adView(position, rect) {
      // A box already held for the position goes first, then a missing rect ends the call, so one
      // method both moves and removes an ad.
      ads.get(position)?.remove();
      ads.delete(position);
      if (!rect) return;
      whenBody((body) => {
        const box = el('div', {
          text: `ad ${String(position)}`,
          attrs: { 'data-shell-ad': String(position) },
          style: `position:fixed;left:${rect.x}px;top:${rect.y}px;width:${rect.width}px;height:${rect.height}px;z-index:2147482000;background:repeating-linear-gradient(45deg,#ffe9a8,#ffe9a8 10px,#fff3cf 10px,#fff3cf 20px);color:#7a5a00;display:flex;align-items:center;justify-content:center;font:12px system-ui,sans-serif;pointer-events:none;`,
        });
        ads.set(position, box);
        body.append(box);
      });
    },
    changed: hooks.changed,
  };
}
