/**
 * The simulated native shell for desktop browsers and the browser tests. The local server
 * injects this bundle as the first script of every document; `?shell=off` leaves the page
 * without a shell. See README.md for the page-global API.
 */
import { createEffects } from './effects';
import { mountPanel } from './panel';
import type { ScenarioPatch } from './scenario';
import { SimulatedShell } from './shell';

declare global {
  interface Window {
    __shellSimulator?: ReturnType<typeof install>;
  }
}

function install() {
  let panel = { refresh: () => {} };
  const shell = new SimulatedShell(window as unknown as Record<string, unknown>, createEffects({ resume: () => shell.resume(), changed: () => panel.refresh() }));
  shell.installTransport();
  panel = mountPanel(shell);
  return {
    /** A copy of the current scenario. */
    scenario: () => JSON.parse(JSON.stringify(shell.scenario)),
    /** Merges a partial scenario and keeps it for the tab; a new transport applies at once. */
    setScenario: (patch: ScenarioPatch) => JSON.parse(JSON.stringify(shell.setScenario(patch))),
    resetScenario: () => JSON.parse(JSON.stringify(shell.resetScenario())),
    /** Every request of this document so far, oldest first. */
    log: () => JSON.parse(JSON.stringify(shell.log)),
    clearLog: () => void (shell.log.length = 0),
    resume: () => shell.resume(),
    refresh: () => shell.refresh(),
    backKey: () => shell.backKey(),
    /** Whether the page has switched the back key over to itself. */
    backPressedEnabled: () => shell.backPressedEnabled,
    /** Sends an ad slot event as the shell would. */
    adEvent: (event: Record<string, unknown>) => shell.adEvent(event),
  };
}

if (typeof window !== 'undefined' && !window.__shellSimulator && new URLSearchParams(location.search).get('shell') !== 'off') {
  window.__shellSimulator = install();
}
