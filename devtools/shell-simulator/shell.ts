/* eslint-disable @typescript-eslint/no-explicit-any */
import Crypto from '../../utils/bridge/crypto';
import settings from '../../utils/settings';
import { LAST_USE_FIELDS, type Scenario, type ScenarioPatch, defaultScenario, loadScenario, mergeScenario, saveScenario } from './scenario';

/** One request as the shell received it. */
export interface LogEntry {
  /**
   * Counts from 1 in order of arrival, separately for each shell instance.
   */
  seq: number;
  /** Page time (Date.now) when it arrived. */
  at: number;
  method: string;
  /** The JSON argument text, parsed; the raw text when it does not parse. */
  args: any;
  /** The immediate answer returned to the page. */
  answer: string;
  /** Answers sent later through the named callback, in order. */
  callbackAnswers: string[];
}

/** The visible stand-ins for native screens, provided by the page side of the simulator. */
export interface Effects {
  /**
   * The shell passes its answer to the page inside `onBack`, so a page that named a callback waits
   * until the screen calls it.
   */
  nativeScreen(title: string, detail: string | null, onBack: () => void): void;
  /** The junk-clean screen: `onLeave(true)` when left by its back button, `onLeave(false)` when left without cleaning. */
  junkClean(found: string, onLeave: (cleaned: boolean) => void): void;
  closedPage(): void;
  /**
   * A null `rect` means the ad at this position is to be hidden. `position` is passed on as the
   * page sent it, unchecked.
   */
  adView(position: unknown, rect: { x: number; y: number; width: number; height: number } | null): void;
  /**
   * Called after the log or the scenario changes, possibly several times for one request, so it
   * should be cheap and repeatable.
   */
  changed(): void;
}

type Win = Record<string, any>;

/**
 * Serves both as the value of `_dswk` and as the start of each prompt message meant for the shell.
 */
export const PROMPT_PREFIX = '_dswk_sim:';
const JUNK_CLEAN = '/boost/JunkCleanActivity';

/**
 * The simulated native shell: answers requests from its scenario, calls the page-global
 * handlers the real shell calls, and records every request.
 */
export class SimulatedShell {
  /**
   * setScenario and resetScenario replace this object instead of changing it, so code holding the
   * earlier one keeps a stable snapshot.
   */
  scenario: Scenario = loadScenario();
  readonly log: LogEntry[] = [];
  backPressedEnabled = false;
  private seq = 0;
  /**
   * Set while the prompt wrapper is installed and null otherwise, which tells installTransport
   * whether there is something to restore.
   */
  private originalPrompt: ((message?: string, value?: string) => string | null) | null = null;

  /**
   * Leaves the window untouched; installTransport must be called before the page can reach the
   * shell.
   */
  constructor(
    private readonly win: Win,
    private readonly effects: Effects,
  ) {}

  /** Puts the transport markers in place, replacing the other transport's. */
  installTransport(): void {
    const win = this.win;
    delete win._dsbridge;
    delete win._dswk;
    // Restore before wrapping again. Otherwise a second install would take the first wrapper for
    // the page's prompt and stack another on top.
    if (this.originalPrompt) {
      win.prompt = this.originalPrompt;
      this.originalPrompt = null;
    }
    if (this.scenario.transport === 'prompt') {
      const original = win.prompt as (message?: string, value?: string) => string | null;
      this.originalPrompt = original;
      win._dswk = PROMPT_PREFIX;
      // A message "_dswk_sim:getLastTime" reaches handle as method "getLastTime", with the
      // prompt's default value as its JSON. Other messages go to the page's own prompt.
      win.prompt = (message?: string, value?: string) =>
        typeof message === 'string' && message.startsWith(PROMPT_PREFIX)
          ? this.handle(message.slice(PROMPT_PREFIX.length), value ?? '')
          : original.call(win, message, value);
    } else {
      win._dsbridge = { call: (method: string, json: string) => this.handle(String(method), String(json)) };
    }
  }

  setScenario(patch: ScenarioPatch): Scenario {
    const transport = this.scenario.transport;
    this.scenario = mergeScenario(this.scenario, patch);
    saveScenario(this.scenario);
    // The transport is compared with its value before the merge, so ordinary edits leave the
    // window's markers alone.
    if (this.scenario.transport !== transport) this.installTransport();
    this.effects.changed();
    return this.scenario;
  }

  resetScenario(): Scenario {
    this.scenario = defaultScenario();
    saveScenario(this.scenario);
    this.installTransport();
    this.effects.changed();
    return this.scenario;
  }

  publicHead(): Record<string, unknown> {
    // The last two fields come after the spread so that they win over debug settings of the same
    // name. The identifier is enciphered on each call, so a changed deviceId shows in the next
    // head.
    return { ...(settings.debugPhead ?? {}), signatureWebD: Crypto.encrypt(this.scenario.deviceId), startFrom: 'shell-simulator' };
  }

  adHead(): Record<string, unknown> {
    return { ...(settings.debugAdHead ?? {}), signatureWebD: Crypto.encrypt(this.scenario.deviceId), startFrom: 'shell-simulator' };
  }

  /** One request from the page; returns the immediate answer. */
  handle(method: string, json: string): string {
    let args: any;
    try {
      args = JSON.parse(json);
    } catch {
      // Arguments that are not JSON are kept as text for the log. Such a request has no callback
      // name, so a method that answers by callback stays silent.
      args = json;
    }
    // Logged before it is carried out; the answers are filled into this same object afterwards,
    // some of them after handle has returned.
    const entry: LogEntry = { seq: (this.seq += 1), at: Date.now(), method, args, answer: '', callbackAnswers: [] };
    this.log.push(entry);
    const stub = typeof args?._dscbstub === 'string' ? args._dscbstub : null;
    const later = (text: string) => this.later(entry, stub, text);
    const s = this.scenario;
    switch (method) {
      case 'getPheadString':
        entry.answer = JSON.stringify(this.publicHead());
        break;
      case 'getAdheadString':
        entry.answer = JSON.stringify(this.adHead());
        break;
      case 'getLastTime':
        // An array of one-field objects, not a single record: [{"clean":0},{"boost":0}, …]. The
        // order follows LAST_USE_FIELDS.
        later(JSON.stringify(LAST_USE_FIELDS.map((field) => ({ [field]: s.lastTimes[field] }))));
        break;
      case 'permissionDenied':
        later(JSON.stringify({ denied: !s.permissionGranted }));
        break;
      case 'requestPermission':
        // Stored before the answer is scheduled, so a "permissionDenied" request sent right
        // afterwards already sees the grant. When grantOnRequest is false, the stored permission
        // stays as it was.
        if (s.grantOnRequest) this.setScenario({ permissionGranted: true });
        later(JSON.stringify({ permissionStatus: s.grantOnRequest ? 1 : 0 }));
        break;
      case 'getInstallAppInfo':
        later(JSON.stringify(s.installedApps));
        break;
      case 'startScan':
        later(JSON.stringify(s.scan));
        break;
      case 'arouterJump': {
        const path = String(args?.path ?? '');
        // Answers at once, without the scenario's delay, since the user's leaving the screen is
        // already the wait.
        const back = () => stub && this.answerNow(entry, stub, '{}');
        if (path === JUNK_CLEAN) {
          this.effects.junkClean(`${s.scan.size} ${s.scan.unit}`, (cleaned) => {
            // Leaving the junk-clean screen is when the shell records a clean.
            if (cleaned) this.setScenario({ lastTimes: { clean: Date.now() } });
            back();
          });
        } else {
          this.effects.nativeScreen(path, null, back);
        }
        break;
      }
      case 'gotoPicture':
        this.effects.nativeScreen(`图片工具 ${String(args?.pictureType ?? '')}`, null, () => {
          if (stub) this.answerNow(entry, stub, '{}');
        });
        break;
      case 'launchQueltSdkPage':
        this.effects.nativeScreen('launchQueltSdkPage', JSON.stringify(args, null, 2), () => {});
        break;
      case 'close':
        this.effects.closedPage();
        break;
      case 'enableOnBackpressed':
        // Anything but an explicit false switches the handler on, including a request without
        // `enable`.
        this.backPressedEnabled = args?.enable !== false;
        break;
      case 'loadAdView':
        this.loadAd(args);
        break;
      case 'showAdView':
        // Missing or non-numeric measures become 0: "abc" gives NaN, and NaN || 0 is 0.
        this.effects.adView(args?.position, { x: Number(args?.x) || 0, y: Number(args?.y) || 0, width: Number(args?.width) || 0, height: Number(args?.height) || 0 });
        // Sent synchronously, so the page's listener runs before its "showAdView" request returns.
        this.adEvent({ position: args?.position, status: 4 });
        break;
      case 'hideAdView':
        this.effects.adView(args?.position, null);
        this.adEvent({ position: args?.position, status: 6 });
        break;
      default:
        break;
    }
    const raw = this.scenario.rawAnswers[method];
    // An empty answer marks a method that does not answer immediately, so it stays empty; for
    // callback answers the replacement is made in `later`.
    if (raw !== undefined && entry.answer !== '') entry.answer = raw;
    this.effects.changed();
    return entry.answer;
  }

  private loadAd(args: any): void {
    const position = args?.position;
    const s = this.scenario;
    if (s.ad === 'silent') return;
    // Outcome, height and position are fixed when the request arrives; a scenario changed during
    // the delay affects the next load. "silent" has already returned, without a timer.
    this.win.setTimeout(() => {
      this.adEvent(s.ad === 'success' ? { position, status: 9, height: s.adHeight } : { position, status: 2 });
    }, s.delay);
  }

  /** Calls the page's ad listener as the shell does. */
  adEvent(event: Record<string, unknown>): void {
    // Looked up when the event fires, so a page may set its listener after asking for the ad.
    const listener = this.win.adViewListener;
    if (typeof listener === 'function') listener(event);
  }

  private later(entry: LogEntry, stub: string | null, text: string): void {
    if (!stub) return;
    // The replacement text is chosen now, not when the timer fires, so clearing it in between does
    // not alter an answer already on its way.
    const answer = this.scenario.rawAnswers[entry.method] ?? text;
    this.win.setTimeout(() => this.answerNow(entry, stub, answer), this.scenario.delay);
  }

  private answerNow(entry: LogEntry, stub: string, text: string): void {
    // Recorded before the callback is looked up, so the log shows the answer even when the page
    // has no such function or it throws.
    entry.callbackAnswers.push(text);
    this.effects.changed();
    const callback = this.win[stub];
    if (typeof callback === 'function') callback(text);
  }

  resume(): void {
    if (typeof this.win.onResume === 'function') this.win.onResume();
  }

  refresh(): void {
    if (typeof this.win.onRefresh === 'function') this.win.onRefresh();
  }

  /** The system back key: the page's handler while enabled, else back in history. */
  backKey(): void {
    // Both conditions are needed: a page that enabled the handler but defines no onBackPressed
    // still goes back in history.
    if (this.backPressedEnabled && typeof this.win.onBackPressed === 'function') this.win.onBackPressed();
    else this.win.history.back();
  }
}
