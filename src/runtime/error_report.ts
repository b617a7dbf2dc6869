// The error-report service (Sentry) as a bare client: created on first use and loaded lazily, so it
// adds nothing to start-up. It sends only the events the error logger makes: no global handlers,
// breadcrumbs, sessions or client reports.

import { SENTRY_DSN } from '../testing_constants';

/** An event as the error logger fills it; every other attribute keeps the client's default. */
export interface ErrorReportEvent {
  message?: string;
  exception?: string;
  stackTrace?: string;
  /** How many reports of the same failure were held back before this one (sent when above 0). */
  dropped?: number;
}

export interface ErrorReportClient {
  /** Sends one event; completes when it has been handed to the transport and sent. */
  captureEvent(event: ErrorReportEvent): Promise<void>;
  /** Sends the error itself with its stack (and the count held back before it); completes once sent. */
  captureException(error: unknown, stackTrace: string, dropped?: number): Promise<void>;
}

/** A Sentry client for this DSN; the SDK is imported on the first report. */
export function createSentryErrorReportClient(dsn: string): ErrorReportClient {
  let loading: Promise<ErrorReportClient> | undefined;
  const ready = () => {
    loading ??= import('./error_report_sentry').then(
      ({ createBareSentryClient }) => createBareSentryClient(dsn),
      (error: unknown) => {
        // A chunk that failed to load may load on the next report.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    captureEvent: async (event) => (await ready()).captureEvent(event),
    captureException: async (error, stackTrace, dropped) =>
      (await ready()).captureException(error, stackTrace, dropped),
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
