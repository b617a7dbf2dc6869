// Loaded on the first report only (dynamic import from error_report.ts). Named imports keep the
// chunk to the bare client.
import { BrowserClient, defaultStackParser, makeFetchTransport, Scope } from '@sentry/browser';
import type { ErrorReportClient, ErrorReportEvent } from './error_report';

type SentryEvent = Parameters<BrowserClient['captureEvent']>[0];

const SEND_TIMEOUT_MS = 10_000;

export function toSentryEvent(event: ErrorReportEvent): SentryEvent {
  const sentryEvent: SentryEvent = {};
  if (event.message !== undefined) sentryEvent.message = event.message;
  if (event.exception !== undefined || event.stackTrace !== undefined) {
    const frames = event.stackTrace ? defaultStackParser(event.stackTrace) : [];
    sentryEvent.exception = {
      values: [
        { type: 'Error', value: event.exception ?? '', ...(frames.length ? { stacktrace: { frames } } : {}) },
      ],
    };
    if (event.stackTrace !== undefined) sentryEvent.extra = { stackTrace: event.stackTrace };
  }
  if (event.dropped) sentryEvent.extra = { ...sentryEvent.extra, dropped: event.dropped };
  return sentryEvent;
}

export function createBareSentryClient(dsn: string): ErrorReportClient {
  const client = new BrowserClient({
    dsn,
    // The page's own fetch: the SDK would otherwise add a hidden frame to find a pristine one.
    transport: (options) => makeFetchTransport(options, window.fetch.bind(window)),
    stackParser: defaultStackParser,
    integrations: [],
    sendClientReports: false,
  });
  const scope = new Scope();
  scope.setClient(client);
  client.init();

  return {
    async captureEvent(event) {
      client.captureEvent(toSentryEvent(event), undefined, scope);
      await client.flush(SEND_TIMEOUT_MS);
    },
    async captureException(error, stackTrace, dropped) {
      // A thrown non-Error has no stack of its own; hand over the one the caller has.
      const hint =
        error instanceof Error
          ? undefined
          : { syntheticException: Object.assign(new Error(String(error)), { stack: stackTrace }) };
      let eventScope = scope;
      if (dropped) {
        eventScope = scope.clone();
        eventScope.setExtra('dropped', dropped);
      }
      client.captureException(error, hint, eventScope);
      await client.flush(SEND_TIMEOUT_MS);
    },
  };
}
