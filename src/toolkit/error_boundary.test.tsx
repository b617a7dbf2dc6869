/*
 * Makes a child throw inside ErrorBoundary and checks both what is drawn in its place and where
 * the failure is sent. Reporting depends on state shared across roots: the boundary installs the
 * framework error handler only after React has announced the failure through onCaughtError, so the
 * first failure gets the default console output and later ones reach the logger. That state has to
 * be cleared between tests.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorLogger } from '../utils/error_log';
import {
  frameworkErrorDetails,
  reportFrameworkError,
  resetFrameworkErrorHandlerForTests,
} from '../utils/framework_errors';
import { ErrorBoundary } from './error_boundary';

// Every test here trips a boundary, which installs the handler. Without this reset, the next
// test's first failure would count as a later one and be reported.
afterEach(() => resetFrameworkErrorHandlerForTests());

function Broken({ id }: { id: string }): never {
  // The id in the message lets a test tell which failure was printed or reported.
  throw new Error(`part ${id} failed`);
}

// A React root wired the way start-up wires it.
function renderInApp(ui: React.ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container, {
    onCaughtError: (error, info) => reportFrameworkError(frameworkErrorDetails(error, info)),
  });
  act(() => root.render(ui));
  return { container, unmount: () => act(() => root.unmount()) };
}

describe('ErrorBoundary', () => {
  it('draws nothing in place of a failed part and keeps the rest of the screen', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(ErrorLogger.prototype, 'logFrameworkError').mockResolvedValue();
    render(
      <div>
        <p>Your Rides</p>
        <ErrorBoundary>
          <Broken id="a" />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('Your Rides')).toBeVisible();
    expect(screen.queryByText(/failed/)).toBeNull();
  });

  it('draws the fallback of a boundary that has one, under the same reporting rule', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Spying on the prototype catches the call whichever ErrorLogger instance makes it.
    const report = vi.spyOn(ErrorLogger.prototype, 'logFrameworkError').mockResolvedValue();
    const page = renderInApp(
      <ErrorBoundary fallback={<p>This page could not be shown.</p>}>
        <Broken id="page" />
      </ErrorBoundary>,
    );
    // The boundary first renders null and sets the fallback from componentDidCatch; act flushes
    // both passes, so the text is already there.
    expect(page.container.textContent).toBe('This page could not be shown.');
    expect(report).not.toHaveBeenCalled();
    page.unmount();
  });

  it('leaves the first failure of a run to the console and reports every later one', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    const report = vi.spyOn(ErrorLogger.prototype, 'logFrameworkError').mockResolvedValue();

    const first = renderInApp(
      <ErrorBoundary>
        <Broken id="first" />
      </ErrorBoundary>,
    );
    expect(first.container.innerHTML).toBe('');
    expect(report).not.toHaveBeenCalled();
    expect(print.mock.calls.flat().join('\n')).toContain('part first failed');

    renderInApp(
      <ErrorBoundary>
        <Broken id="second" />
      </ErrorBoundary>,
    );
    // The logger loads with its first report; once it has, it was asked once, for the second failure.
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
    expect(report).toHaveBeenCalledTimes(1);
    const details = report.mock.calls[0]?.[0];
    // Errors are compared by content such as the message, not by identity, so a new Error matches
    // the thrown one.
    expect(details?.exception).toEqual(new Error('part second failed'));
    expect(details?.description).toContain('part second failed');
    expect(details?.stack).toContain('part second failed');
    first.unmount();
  });
});
