/*
 * Exercises the error sheet inside a real PageStack with an in-memory history, while closing the
 * module is replaced by a mock. The sheet opens from a timer after the first render, so tests wait
 * for it with the find queries. The two ways of closing it are told apart by whether the mock was
 * called.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../toolkit/page_stack';
import { BackStack, MemoryHistoryPort } from '../../toolkit/page_stack_history';
import { ErrorModalWidget, ErrorType } from './error_modal_widget';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const closeModule = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../runtime/close_module', () => ({ closeModule }));

function renderError(errorType: ErrorType, systemPop = true) {
  render(
    <PageStack
      root={<ErrorModalWidget systemPop={systemPop} errorType={errorType} />}
      backStack={new BackStack(new MemoryHistoryPort())}
    />,
  );
}

describe('ErrorModalWidget', () => {
  // The mock is shared by the whole file; without clearing, a call from the OK test would break
  // the later check for no calls.
  beforeEach(() => closeModule.mockClear());

  it.each([
    [
      ErrorType.CONNECTION_ERROR,
      'Unable to connect',
      'We are unable to connect to the server. Please check your internet connection',
    ],
    [ErrorType.UNKNOWN_ERROR, 'Error', 'Something went wrong. Please try again!'],
    [ErrorType.AUTH_ERROR, 'Error', 'User does not have required permission'],
  ])('opens a sheet for %s with its message', async (errorType, name, message) => {
    renderError(errorType);
    // Nothing is open straight after rendering, because the widget sets its open state in a
    // zero-delay timeout.
    expect(screen.queryByRole('dialog')).toBeNull();
    const sheet = await screen.findByRole('dialog', { name });
    expect(sheet).toHaveTextContent(message);
    // Only the connection error has a title; the others name the dialog "Error" through its label,
    // without a heading.
    expect(screen.queryByRole('heading', { name: 'Unable to connect' }) !== null).toBe(
      errorType === ErrorType.CONNECTION_ERROR,
    );
  });

  it('closes the sheet and the module on OK', async () => {
    renderError(ErrorType.UNKNOWN_ERROR);
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(closeModule).toHaveBeenCalledTimes(1);
  });

  it('closes only the sheet on a tap outside it, and ignores taps on its text', async () => {
    renderError(ErrorType.AUTH_ERROR);
    fireEvent.click(await screen.findByText('User does not have required permission'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(closeModule).not.toHaveBeenCalled();
    expect(screen.getByTestId('error-area')).toBeInTheDocument();
  });
});
