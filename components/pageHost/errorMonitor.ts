/**
 * The error monitor. Loaded on its own, after the first module has drawn, so neither the
 * library nor this file is part of a page's first load.
 */
import * as Sentry from '@sentry/browser';

/** Names the shell calls on every page whether or not the page defines them. */
const SHELL_HANDLERS = ['onNotifyWebMessage', 'onPause', 'onResume', 'sdkAdListener', 'adViewListener', 'onBackPressed', 'onAppForeGround', 'c35'];

/**
 * Messages that are noise rather than faults: a cross-origin script's hidden error, a shell
 * without the injected bridge, and the shell calling a handler or callback (dscb0, dscb1, …)
 * that this page never defined.
 */
export const IGNORED_ERRORS: readonly RegExp[] = [
  /^Script error\.?$/,
  // The minifier's prefix comes before it ("o._dsbridge.call is not a function").
  /(?<![\w$])_dsbridge\.call is not a function$/,
  new RegExp(`(?<![\\w$])(?:dscb\\d+|${SHELL_HANDLERS.join('|')}) is not defined`),
];

export function isIgnoredError(message: unknown): boolean {
  return typeof message === 'string' && IGNORED_ERRORS.some((pattern) => pattern.test(message));
}

function messagesOf(event: Sentry.ErrorEvent, hint: Sentry.EventHint): string[] {
  const original = hint?.originalException;
  const messages = (event.exception?.values ?? []).map((value) => value.value ?? '');
  if (event.message) messages.push(event.message);
  if (original instanceof Error) messages.push(original.message);
  else if (typeof original === 'string') messages.push(original);
  return messages;
}

/** Drops an event whose message is on the ignore list. */
export function beforeSend(event: Sentry.ErrorEvent, hint: Sentry.EventHint): Sentry.ErrorEvent | null {
  return messagesOf(event, hint).some(isIgnoredError) ? null : event;
}

/** How many ancestors a click breadcrumb names, as the monitor itself does. */
const PATH_DEPTH = 5;

/**
 * The element path of a click or key breadcrumb: tag and classes of the element and its
 * ancestors, nothing else. The monitor's own path adds ids, labels, titles and names, and
 * those carry the user's own record text (a shopping row's tick is labelled with the row).
 */
export function elementPath(target: unknown): string {
  const parts: string[] = [];
  let element = typeof Element !== 'undefined' && target instanceof Element ? target : null;
  while (element && parts.length < PATH_DEPTH && element !== document.documentElement) {
    const classes = Array.from(element.classList, (name) => `.${name}`).join('');
    parts.unshift(`${element.tagName.toLowerCase()}${classes}`);
    element = element.parentElement;
  }
  return parts.join(' > ') || '<unknown>';
}

/**
 * Console lines stay out (they may name the device); user-interface breadcrumbs keep only the
 * element path, and only of the user's own input.
 */
export function beforeBreadcrumb(breadcrumb: Sentry.Breadcrumb, hint?: Sentry.BreadcrumbHint): Sentry.Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  if (breadcrumb.category?.startsWith('ui.')) {
    const event = hint?.event as { target?: unknown; isTrusted?: boolean } | undefined;
    // A script's event (the page's own input rehearsal) is not something the user did.
    if (event?.isTrusted === false) return null;
    return { ...breadcrumb, message: elementPath(event?.target ?? event), data: undefined };
  }
  return breadcrumb;
}

declare global {
  interface Window {
    /** Set by the document's first script; gives the errors seen before the monitor started, and stops keeping them. */
    __takeEarlyErrors?: () => Array<ErrorEvent | PromiseRejectionEvent>;
  }
}

/** Reports what went wrong before the monitor was here, as it would have reported it then. */
function reportEarlyErrors(): void {
  const early = typeof window === 'undefined' ? undefined : window.__takeEarlyErrors?.();
  for (const event of early ?? []) {
    const captureContext = { tags: { early: 'true' } };
    if ('reason' in event) Sentry.captureException(event.reason, captureContext);
    else Sentry.captureException(event.error ?? event.message, captureContext);
  }
}

let client: ReturnType<typeof Sentry.init> | null = null;

/** Sets the monitor up once per document; later calls give the same client. */
export function startErrorMonitor(dsn: string): ReturnType<typeof Sentry.init> {
  if (client) return client;
  client = Sentry.init({
    dsn,
    // Every event is kept, errors and traces alike.
    sampleRate: 1,
    tracesSampleRate: 1,
    initialScope: { tags: { appType: 'web' } },
    integrations: [
      // Link tracing, with the page's resource timings in its page-load trace.
      Sentry.browserTracingIntegration(),
      // What the user did before the error.
      Sentry.breadcrumbsIntegration({ dom: true, fetch: true, history: true, xhr: true }),
    ],
    beforeBreadcrumb,
    beforeSend,
  });
  // At once after the set-up, so no error falls between the buffer and the monitor's own handlers.
  reportEarlyErrors();
  return client;
}

export function resetForTests(): void {
  client = null;
}
