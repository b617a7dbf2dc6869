/*
 * Drives ModalBottomSheet through each way it can close, inside a PageStack whose BackStack runs
 * over a MemoryHistoryPort. Host owns `open`, and renderSheet hands back the history and the
 * dismiss spy. A dismissal reaches `onDismiss` with its reason, Host then sets `open` false, and
 * the dialog goes only when its exit has finished, which is why the tests wait for it. The
 * history's length shows whether the sheet still holds a back entry.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalBottomSheet, type ModalBottomSheetProps, type SheetDismissReason } from './modal_bottom_sheet';
import { PageStack } from './page_stack';
import { BackStack, MemoryHistoryPort } from './page_stack_history';

type Options = Partial<Pick<ModalBottomSheetProps, 'dismissOnBackdrop' | 'dismissOnBack' | 'enableDrag'>>;

type Callbacks = { dismiss: (r: SheetDismissReason) => void; closed?: () => void };

/** Owns the sheet's `open`; "Swap" hands the sheet the `next` callbacks. */
function Host({ options, callbacks, next }: { options: Options; callbacks: Callbacks; next?: Callbacks }) {
  const [open, setOpen] = useState(true);
  // Held in state so that Swap re-renders the open sheet with other callbacks instead of mounting
  // a new one.
  const [current, setCurrent] = useState(callbacks);
  return (
    <ModalBottomSheet
      open={open}
      label="Notice"
      onDismiss={(reason) => {
        current.dismiss(reason);
        // The sheet only asks to be closed: without this it would stay open after reporting its
        // reason.
        setOpen(false);
      }}
      onClosed={current.closed}
      {...options}
    >
      <p>Sheet body</p>
      <button type="button" onClick={() => setOpen(false)}>
        Done
      </button>
      {next && (
        <button type="button" onClick={() => setCurrent(next)}>
          Swap
        </button>
      )}
    </ModalBottomSheet>
  );
}

function renderSheet(options: Options = {}) {
  // A new history for each call, so its length counts this sheet's entry alone; the root page
  // takes none.
  const history = new MemoryHistoryPort();
  const onDismiss = vi.fn<(r: SheetDismissReason) => void>();
  render(
    <PageStack
      root={<Host options={options} callbacks={{ dismiss: onDismiss }} />}
      backStack={new BackStack(history)}
    />,
  );
  return { history, onDismiss };
}

describe('ModalBottomSheet', () => {
  it('closes on a backdrop tap and gives its history entry back', async () => {
    const open = renderSheet();
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(open.onDismiss).toHaveBeenCalledWith('backdrop');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(open.history.length).toBe(0);
  });

  it('keeps the sheet on a backdrop tap when backdrop dismissal is off', () => {
    const { onDismiss } = renderSheet({ dismissOnBackdrop: false });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    // The sheet is a sibling of the barrier, so a click inside it does not bubble to the barrier's
    // handler.
    fireEvent.click(screen.getByText('Sheet body'));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Notice' })).toBeInTheDocument();
  });

  it('closes on the back gesture', async () => {
    const first = renderSheet();
    expect(first.history.length).toBe(1);
    await act(async () => first.history.pressBack());
    expect(first.onDismiss).toHaveBeenCalledWith('back');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('releases its history entry when its owner closes it', async () => {
    const { history, onDismiss } = renderSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `open` going false runs the cleanup of the sheet's back effect, which closes the entry:
    // length 1 becomes 0. `onDismiss` stays silent because the owner acted, not the rider.
    expect(history.length).toBe(0);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('calls the callbacks of its latest render', async () => {
    const first = { dismiss: vi.fn(), closed: vi.fn() };
    const latest = { dismiss: vi.fn(), closed: vi.fn() };
    render(
      <PageStack
        root={<Host options={{}} callbacks={first} next={latest} />}
        backStack={new BackStack(new MemoryHistoryPort())}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Swap' }));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(latest.dismiss).toHaveBeenCalledWith('backdrop');
    // The exit reads `onClosed` through a ref when it finishes, so the callback swapped in while
    // the sheet was open is the one called.
    await waitFor(() => expect(latest.closed).toHaveBeenCalledTimes(1));
    expect(first.dismiss).not.toHaveBeenCalled();
    expect(first.closed).not.toHaveBeenCalled();
  });
});
