import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { FrameworkErrorDetails } from '../utils/error_log';
import { frameworkErrorDetails, installFrameworkErrorHandler } from '../utils/framework_errors';

/**
 * The error-element hook: installs the framework-error handler and yields the element drawn in
 * place of the failed part, which is nothing at all.
 */
export function onBuildError(_details: FrameworkErrorDetails): ReactNode {
  installFrameworkErrorHandler();
  return null;
}

export type ErrorBoundaryProps = { children?: ReactNode };

type State = { failed: boolean; replacement: ReactNode };

/** Draws nothing in place of a part that fails to build; the rest of the screen stays. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, replacement: null };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // React reports the failure (onCaughtError) before this runs, so the hook is asked only after the
  // first failure has had the default handling.
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ replacement: onBuildError(frameworkErrorDetails(error, info)) });
  }

  override render(): ReactNode {
    return this.state.failed ? this.state.replacement : this.props.children;
  }
}
