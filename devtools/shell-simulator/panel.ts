/*
 * Builds a collapsible panel that edits the shell's scenario, fires its events and lists its
 * requests. Each control is a pair: a row to show and a sync that copies the scenario back into
 * the input. Edits go out as partial patches through setScenario, and refresh pulls the current
 * values and the log from the shell. Whoever mounts the panel has to call refresh when the shell
 * changes.
 */
import { el, whenBody } from './dom';
import { LAST_USE_FIELDS, type Scenario, type ScenarioPatch } from './scenario';
import type { LogEntry, SimulatedShell } from './shell';

const CSS = `
:host { all: initial; }
.toggle { position: fixed; right: 6px; bottom: 6px; z-index: 2147483600; width: 40px; height: 40px; border-radius: 20px; padding: 0;
  border: 0; background: rgba(31,111,235,.75); color: #fff; font: 600 11px system-ui, sans-serif; cursor: pointer; }
.panel { position: fixed; right: 6px; bottom: 52px; z-index: 2147483600; width: min(340px, calc(100vw - 12px)); max-height: 75vh;
  overflow: auto; background: #fff; color: #222; border: 1px solid #ccd; border-radius: 8px; box-shadow: 0 4px 16px rgba(0,0,0,.25);
  font: 12px/1.4 system-ui, "Noto Sans CJK SC", sans-serif; padding: 8px; box-sizing: border-box; }
.panel[hidden] { display: none; }
h3 { margin: 8px 0 4px; font-size: 12px; color: #1f6feb; }
label { display: flex; align-items: center; gap: 6px; margin: 2px 0; }
label span { flex: 1; }
input[type=number], input[type=text], select { width: 96px; font: inherit; }
.grid { display: grid; grid-template-columns: 1fr 1fr; column-gap: 8px; }
.grid input { width: 52px; }
.buttons { display: flex; flex-wrap: wrap; gap: 4px; }
button.action { font: inherit; padding: 3px 8px; border: 1px solid #1f6feb; background: #eef4ff; color: #1f6feb; border-radius: 4px; cursor: pointer; }
ol { margin: 0; padding: 0 0 0 18px; max-height: 30vh; overflow: auto; }
li { margin: 2px 0; word-break: break-all; }
code { font: 11px ui-monospace, monospace; }
.hint { color: #888; }
`;

const HEADS = new Set(['getPheadString', 'getAdheadString']);
const RAW_METHODS = ['getLastTime', 'permissionDenied', 'requestPermission', 'getInstallAppInfo', 'startScan', 'getPheadString', 'getAdheadString'];

/**
 * One log line: method, arguments, the direct answer if there is one, then each callback answer in
 * order. An empty answer for a head counts as {}, so it reads as 0 fields.
 */
function brief(entry: LogEntry): string {
  const args = typeof entry.args === 'string' ? entry.args : JSON.stringify(entry.args);
  // Heads are long; the panel names them rather than printing them.
  const answer = HEADS.has(entry.method) ? `‹head, ${Object.keys(JSON.parse(entry.answer || '{}')).length} fields›` : entry.answer;
  const later = entry.callbackAnswers.map((a) => ` ⇒ ${a}`).join('');
  return `${entry.method} ${args}${answer ? ` → ${answer}` : ''}${later}`;
}

// Decimals allowed: 9.98 minutes is a clean 9 min 59 s ago.
function minutesAgo(time: number): string {
  // Milliseconds over 600, rounded, then over 100 give minutes to two decimals: 599000 ms gives
  // 998, then 9.98. A time of 0 shows as blank.
  return time ? String(Math.round((Date.now() - time) / 600) / 100) : '';
}

/** The small panel: scenario, the shell's own events, and the request log. Collapsed at first. */
export function mountPanel(shell: SimulatedShell): { refresh: () => void } {
  let refresh = () => {};
  whenBody((body) => {
    const host = el('div', { attrs: { id: 'shell-simulator', 'data-shell-simulator': '' } });
    // The shadow root keeps the page's style rules off the panel and the panel's broad rules, such
    // as those for label and li, off the page.
    const root = host.attachShadow({ mode: 'open' });
    root.append(el('style', { text: CSS }));
    const panel = el('div', { attrs: { class: 'panel', hidden: '' } });
    const toggle = el('button', {
      text: 'shell',
      attrs: { class: 'toggle', title: 'Shell simulator', 'aria-expanded': 'false' },
      on: {
        click: () => {
          panel.hidden = !panel.hidden;
          toggle.setAttribute('aria-expanded', String(!panel.hidden));
          refresh();
        },
      },
    });
    const set = (patch: ScenarioPatch) => shell.setScenario(patch);

    const check = (text: string, get: (s: Scenario) => boolean, patch: (v: boolean) => ScenarioPatch) => {
      const input = el('input', { attrs: { type: 'checkbox' }, on: { change: () => set(patch(input.checked)) } });
      return { row: el('label', {}, [input, el('span', { text })]), sync: () => (input.checked = get(shell.scenario)) };
    };
    // patch may return null for text it cannot use; the scenario then stays as it is, and the next
    // sync puts the old value back.
    const field = (text: string, type: 'number' | 'text', get: (s: Scenario) => string, patch: (v: string) => ScenarioPatch | null) => {
      const input = el('input', {
        attrs: type === 'number' ? { type, placeholder: 'never', step: 'any' } : { type },
        on: {
          change: () => {
            const p = patch(input.value);
            if (p) set(p);
          },
        },
      });
      // A focused input is skipped, or a refresh set off by a page request would overwrite
      // half-typed text. The shadow root is asked because document.activeElement would name only
      // the host.
      return { row: el('label', {}, [el('span', { text }), input]), sync: () => root.activeElement !== input && (input.value = get(shell.scenario)) };
    };
    const choice = <T extends string>(text: string, options: T[], get: (s: Scenario) => T, patch: (v: T) => ScenarioPatch) => {
      const select = el('select', { on: { change: () => set(patch(select.value as T)) } }, options.map((o) => el('option', { text: o, attrs: { value: o } })));
      return { row: el('label', {}, [el('span', { text }), select]), sync: () => (select.value = get(shell.scenario)) };
    };
    // Blank text needs its own test because Number('') is 0, which would turn an emptied field
    // into a real zero.
    const number = (value: string) => (value.trim() === '' || Number.isNaN(Number(value)) ? null : Number(value));

    // The two number fields treat 0 differently: a delay of 0 is a real setting and is kept, while
    // an ad height of 0 is ignored like blank text.
    const controls = [
      choice('Transport', ['dsbridge', 'prompt'], (s) => s.transport, (transport) => ({ transport })),
      field('Answer delay (ms)', 'number', (s) => String(s.delay), (v) => (number(v) === null ? null : { delay: number(v)! })),
      check('Permission granted', (s) => s.permissionGranted, (permissionGranted) => ({ permissionGranted })),
      check('Grant on request', (s) => s.grantOnRequest, (grantOnRequest) => ({ grantOnRequest })),
      field('Scan size', 'text', (s) => s.scan.size, (size) => ({ scan: { size } })),
      choice('Scan unit', ['B', 'KB', 'MB', 'GB'], (s) => s.scan.unit as 'B', (unit) => ({ scan: { unit } })),
      field('Installed apps (a, b, …)', 'text', (s) => s.installedApps.join(', '), (v) => ({
        installedApps: v.split(',').map((name) => name.trim()).filter(Boolean),
      })),
      choice('Ad outcome', ['success', 'fail', 'silent'], (s) => s.ad, (ad) => ({ ad })),
      field('Ad height (px)', 'number', (s) => String(s.adHeight), (v) => (number(v) ? { adHeight: number(v)! } : null)),
    ];
    // Typing 10 stores the moment 600000 ms before now; blank text stores 0, which shows as blank
    // again. The moment is fixed, so the number shown grows with later refreshes.
    const lastUse = LAST_USE_FIELDS.map((name) =>
      field(name, 'number', (s) => minutesAgo(s.lastTimes[name]), (v) => ({
        lastTimes: { [name]: number(v) === null ? 0 : Date.now() - number(v)! * 60000 },
      })),
    );
    // One method's answer replaced by a text of the tester's choosing; blank gives it back its own.
    const rawMethod = el('select', { attrs: { 'aria-label': 'Answer of' } }, RAW_METHODS.map((m) => el('option', { text: m, attrs: { value: m } })));
    const rawText = el('input', {
      attrs: { type: 'text', placeholder: 'own answer', 'aria-label': 'Answer text' },
      on: { change: () => set({ rawAnswers: { [rawMethod.value]: rawText.value === '' ? null : rawText.value } }) },
    });
    // Switching the method only loads that method's replacement, or blank; without this the text
    // of the previous method would stand beside the new name.
    rawMethod.addEventListener('change', () => (rawText.value = shell.scenario.rawAnswers[rawMethod.value] ?? ''));
    const raw = {
      row: el('label', {}, [rawMethod, rawText]),
      sync: () => root.activeElement !== rawText && (rawText.value = shell.scenario.rawAnswers[rawMethod.value] ?? ''),
    };
    const log = el('ol', { attrs: { 'data-shell-log': '' } });
    const action = (text: string, run: () => void) => el('button', { text, attrs: { class: 'action' }, on: { click: run } });

    panel.append(
      el('h3', { text: 'Scenario' }),
      ...controls.map((c) => c.row),
      el('h3', { text: 'Replace an answer' }),
      raw.row,
      el('h3', { text: 'Last use, minutes ago' }),
      el('div', { attrs: { class: 'grid' } }, lastUse.map((c) => c.row)),
      el('h3', { text: 'Shell events' }),
      el('div', { attrs: { class: 'buttons' } }, [
        action('onResume', () => shell.resume()),
        action('onRefresh', () => shell.refresh()),
        action('Back key', () => shell.backKey()),
        action('Reset scenario', () => shell.resetScenario()),
        action('Clear log', () => {
          // Emptied in place, so the shell goes on writing to the same array; the refresh is
          // called here because cutting the length notifies nobody.
          shell.log.length = 0;
          refresh();
        }),
      ]),
      el('h3', { text: 'Requests' }),
      el('p', { text: 'newest first; callback answers after ⇒', attrs: { class: 'hint' }, style: 'margin:0 0 4px;' }),
      log,
    );
    root.append(toggle, panel);
    body.append(host);

    // Replaces the empty function once the controls exist. A hidden panel does no work, which is
    // why the toggle shows the panel first and refreshes after.
    refresh = () => {
      if (panel.hidden) return;
      for (const c of [...controls, ...lastUse, raw]) c.sync();
      // reverse works in place, so a copy is turned round; otherwise each refresh would flip the
      // shell's own log.
      log.replaceChildren(...[...shell.log].reverse().map((entry) => el('li', {}, [el('code', { text: brief(entry) })])));
    };
  });
  // The wrapper looks refresh up at each call. Returning the variable itself would hand out the
  // empty function for good when the body does not exist yet.
  return { refresh: () => refresh() };
}
