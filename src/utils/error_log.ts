import { PlatformMethods } from '../platform/user_settings';
import { crashReportInstance } from '../runtime/crash_report';
import { errorReportClient } from '../runtime/error_report';
import { handleUncaughtError } from './guarded_context';
import { unawaited } from './unawaited';

/** What the UI framework hands over when building a part of a screen fails. */
export interface FrameworkErrorDetails {
  exception: unknown;
  /** Absent when the framework has none. */
  stack: string | null;
  /** The framework's formatted description of the failure. */
  description: string;
}

/** The text form of anything thrown. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // Fall through to the plain text form.
  }
  return String(error);
}

// Steps that are started but not waited for must not turn their own failure into a new report.
const unreported = (work: Promise<unknown>) => unawaited(work, 'drop');

/** Fans one report out to the crash-report service, the error-report service and the host. */
export class ErrorLogger {
  /** One record, two error-report submissions and one host message for an uncaught error. */
  async log(error: unknown, stackTrace: unknown): Promise<void> {
    const text = errorText(error);
    const stack = stackTrace == null ? '' : String(stackTrace);
    await crashReportInstance().recordError(text, stack);
    unreported(errorReportClient().captureEvent({ exception: text, stackTrace: stack }));
    await errorReportClient().captureException(error, stack);
    unreported(this._crashAndroid(text, stack));
  }

  async logFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    const text = errorText(details.exception);
    const stack = details.stack ?? 'null';
    console.error(details.description);
    await crashReportInstance().recordFrameworkError(text, stack, details.description);
    unreported(
      errorReportClient().captureEvent({ message: details.description, exception: text, stackTrace: stack }),
    );
    handleUncaughtError(details.exception, details.stack ?? '');
    unreported(this._crashAndroid(details.description, stack));
  }

  async _crashAndroid(error: string, stack: string): Promise<void> {
    await new PlatformMethods().crashAndroid(error, stack);
  }
}

/** Sends one message-only event; callers do not wait for it. */
export function sentryCapture(message: string): Promise<void> {
  return errorReportClient().captureEvent({ message });
}

/** The current time in whole milliseconds since the epoch, in decimal. */
export function timestamp(): string {
  return String(Math.trunc(Date.now()));
}

/** Notes a camera failure; deliberately sends and shows nothing. */
export function logError(_code: string, _message: string | undefined): void {}
