// The error logger: every error goes to the error-report service, the crash-report service and the app.

import { handleUncaughtError } from '../lib/guarded_context';
import { unawaited } from '../lib/unawaited';
import { PlatformMethods } from '../platform/user_settings';
import { crashReportInstance } from '../runtime/crash_report';
import { errorReportClient } from '../runtime/error_report';
import { errorText, type FrameworkErrorDetails } from './error_text';
import { reportLimiter } from './report_limiter';

export { errorText, type FrameworkErrorDetails } from './error_text';

// Steps that are started but not waited for must not turn their own failure into a new report.
const unreported = (work: Promise<unknown>) => unawaited(work, 'drop');

/** The name a report's failure goes by, for telling repeats apart. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The text forwarded to the app, saying how many reports of the same failure were held back. */
export function withDroppedCount(text: string, dropped: number): string {
  return dropped > 0 ? `${text} (${dropped} more of the same dropped)` : text;
}

/**
 * Runs the steps of one fan-out in order, each whatever became of the ones before: a channel
 * that is missing or fails never keeps the others from their report. The first failure is
 * rethrown once all have started.
 */
async function fanOut(steps: Array<() => Promise<void> | void>): Promise<void> {
  let failure: { error: unknown } | undefined;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/**
 * Fans one report out to the crash-report service, the error-report service and the host. Every
 * report passes the module-wide limiter first; one it holds back reaches no channel.
 */
export class ErrorLogger {
  /** One record, two error-report submissions and one host message for an uncaught error. */
  async log(error: unknown, stackTrace: unknown): Promise<void> {
    const text = errorText(error);
    const stack = stackTrace == null ? '' : String(stackTrace);
    const admission = reportLimiter().admit(kindOf(error), text);
    if (!admission.send) return;
    const { dropped } = admission;
    const forwarded = withDroppedCount(text, dropped);
    await fanOut([
      () => crashReportInstance().recordError(forwarded, stack),
      () => unreported(errorReportClient().captureEvent({ exception: text, stackTrace: stack, dropped })),
      () => errorReportClient().captureException(error, stack, dropped),
      () => unreported(this._crashAndroid(forwarded, stack)),
    ]);
  }

  async logFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    const text = errorText(details.exception);
    const stack = details.stack ?? 'null';
    console.error(details.description);
    const admission = reportLimiter().admit(`framework ${kindOf(details.exception)}`, text);
    if (!admission.send) return;
    const { dropped } = admission;
    await fanOut([
      () =>
        crashReportInstance().recordFrameworkError(
          withDroppedCount(text, dropped),
          stack,
          details.description,
        ),
      () =>
        unreported(
          errorReportClient().captureEvent({
            message: details.description,
            exception: text,
            stackTrace: stack,
            dropped,
          }),
        ),
      () => handleUncaughtError(details.exception, details.stack ?? ''),
      () => unreported(this._crashAndroid(withDroppedCount(details.description, dropped), stack)),
    ]);
  }

  async _crashAndroid(error: string, stack: string): Promise<void> {
    await new PlatformMethods().crashAndroid(error, stack);
  }
}

/** Sends one message-only event; callers do not wait for it. */
export function sentryCapture(message: string): Promise<void> {
  const admission = reportLimiter().admit('message', message);
  if (!admission.send) return Promise.resolve();
  return errorReportClient().captureEvent({ message, dropped: admission.dropped });
}

/** The current time in whole milliseconds since the epoch, in decimal. */
export function timestamp(): string {
  return String(Math.trunc(Date.now()));
}

/** Notes a camera failure; deliberately sends and shows nothing. */
export function logError(_code: string, _message: string | undefined): void {}
