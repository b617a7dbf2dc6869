// The error-report service (Sentry) as a bare client: created on first use and loaded lazily, so it
// adds nothing to start-up. It sends only the events the error logger makes: no global handlers,
// breadcrumbs, sessions or client reports.

import { SENTRY_DSN } from '../testing_constants';

/** An event as the error logger fills it; every other attribute keeps the client's default. */
export interface ErrorReportEvent {
  message?: string;
  exception?: string;
  stackTrace?: string;
}

export interface ErrorReportClient {
  /** Sends one event; completes when it has been handed to the transport and sent. */
  captureEvent(event: ErrorReportEvent): Promise<void>;
  /** Sends the error itself with its stack; completes once sent. */
  captureException(error: unknown, stackTrace: string): Promise<void>;
}

const SEND_TIMEOUT_MS = 10_000;

/** A Sentry client for this DSN; the SDK is imported on the first report. */
export function createSentryErrorReportClient(dsn: string): ErrorReportClient {
  type Sentry = typeof import('@sentry/browser');
  let loading:
    | Promise<{
        sentry: Sentry;
        client: InstanceType<Sentry['BrowserClient']>;
        scope: InstanceType<Sentry['Scope']>;
      }>
    | undefined;

  const ready = () => {
    loading ??= import('@sentry/browser').then((sentry) => {
      const client = new sentry.BrowserClient({
        dsn,
        // The page's own fetch: the SDK would otherwise add a hidden frame to find a pristine one.
        transport: (options) => sentry.makeFetchTransport(options, window.fetch.bind(window)),
        stackParser: sentry.defaultStackParser,
        integrations: [],
        sendClientReports: false,
      });
      const scope = new sentry.Scope();
      scope.setClient(client);
      client.init();
      return { sentry, client, scope };
    });
    return loading;
  };

  return {
    async captureEvent(event) {
      const { sentry, client, scope } = await ready();
      const sentryEvent: Parameters<typeof client.captureEvent>[0] = {};
      if (event.message !== undefined) sentryEvent.message = event.message;
      if (event.exception !== undefined || event.stackTrace !== undefined) {
        const frames = event.stackTrace ? sentry.defaultStackParser(event.stackTrace) : [];
        sentryEvent.exception = {
          values: [
            {
              type: 'Error',
              value: event.exception ?? '',
              ...(frames.length ? { stacktrace: { frames } } : {}),
            },
          ],
        };
        if (event.stackTrace !== undefined) sentryEvent.extra = { stackTrace: event.stackTrace };
      }
      client.captureEvent(sentryEvent, undefined, scope);
      await client.flush(SEND_TIMEOUT_MS);
    },
    async captureException(error, stackTrace) {
      const { client, scope } = await ready();
      const hint =
        error instanceof Error
          ? undefined
          : { syntheticException: Object.assign(new Error(String(error)), { stack: stackTrace }) };
      client.captureException(error, hint, scope);
      await client.flush(SEND_TIMEOUT_MS);
    },
  };
}

let client: ErrorReportClient | undefined;

/** The process-wide client, created on first use with the DSN from the build settings. */
export function errorReportClient(): ErrorReportClient {
  client ??= createSentryErrorReportClient(SENTRY_DSN);
  return client;
}

/** Tests only: use this client (or a fresh default one when undefined). */
export function setErrorReportClientForTests(replacement: ErrorReportClient | undefined): void {
  client = replacement;
}
