// Errors the UI framework itself catches, reported like any other.

import type { ErrorInfo } from 'react';
import { unawaited } from '../lib/unawaited';
import { errorText, type FrameworkErrorDetails } from './error_text';

type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

// The framework's default handling: a print to the debug console.
const printToConsole: FrameworkErrorHandler = (details) => console.error(details.description);

let handler: FrameworkErrorHandler = printToConsole;

/** From now on every framework error is reported through a new ErrorLogger, not waited for. */
export function installFrameworkErrorHandler(): void {
  handler = (details) => {
    unawaited(
      import('./error_log').then(({ ErrorLogger }) => new ErrorLogger().logFrameworkError(details)),
      'drop',
    );
  };
}

/** The details React gives for a failed render, in the form the logger takes. */
export function frameworkErrorDetails(
  error: unknown,
  info?: Pick<ErrorInfo, 'componentStack'>,
): FrameworkErrorDetails {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
  const where = info?.componentStack ? `\nThe failing part:${info.componentStack}` : '';
  return {
    exception: error,
    stack,
    description: `Error while building the screen: ${errorText(error)}${where}`,
  };
}

/** Every error report of the UI framework comes here (wired into the React root). */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  handler(details);
}

/** Tests only: back to the default handling. */
export function resetFrameworkErrorHandlerForTests(): void {
  handler = printToConsole;
}
