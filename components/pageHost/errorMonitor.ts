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
  /^_dsbridge\.call is not a function$/,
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
    // Console lines stay out of the reports, as they may name the device.
    beforeBreadcrumb: (breadcrumb) => (breadcrumb.category === 'console' ? null : breadcrumb),
    beforeSend,
  });
  return client;
}

export function resetForTests(): void {
  client = null;
}
