// A part of a screen that fails to build is left out; the rest of the screen stays.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { FrameworkErrorDetails } from '../utils/error_log';
import { frameworkErrorDetails, installFrameworkErrorHandler } from '../utils/framework_errors';
import { RenderFaultProbe } from './render_fault';

/**
 * The error-element hook: installs the framework-error handler and yields the element drawn in
 * place of the failed part, which is nothing at all.
 */
export function onBuildError(_details: FrameworkErrorDetails): ReactNode {
  installFrameworkErrorHandler();
  return null;
}

export type ErrorBoundaryProps = {
  /** The part this boundary holds, as test builds name it to make it fail. */
  name?: string;
  /** Drawn in place of the failed part instead of the hook's nothing (a page's own frame). */
  fallback?: ReactNode;
  children?: ReactNode;
};

type State = { failed: boolean; replacement: ReactNode };

/** Draws nothing (or `fallback`) in place of a part that fails to build; the rest of the screen stays. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, replacement: null };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // React reports the failure (onCaughtError) before this runs, so the hook is asked only after the
  // first failure has had the default handling.
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const replacement = onBuildError(frameworkErrorDetails(error, info));
    this.setState({ replacement: this.props.fallback ?? replacement });
  }

  override render(): ReactNode {
    if (this.state.failed) return this.state.replacement;
    return (
      <>
        {this.props.name !== undefined && <RenderFaultProbe name={this.props.name} />}
        {this.props.children}
      </>
    );
  }
}
