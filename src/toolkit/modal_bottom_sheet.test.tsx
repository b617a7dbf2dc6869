import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalBottomSheet, type ModalBottomSheetProps, type SheetDismissReason } from './modal_bottom_sheet';
import { PageStack } from './page_stack';
import { BackStack, MemoryHistoryPort } from './page_stack_history';

type Options = Partial<Pick<ModalBottomSheetProps, 'dismissOnBackdrop' | 'dismissOnBack' | 'enableDrag'>>;

function Host({ options, onDismiss }: { options: Options; onDismiss: (r: SheetDismissReason) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ModalBottomSheet
      open={open}
      label="Notice"
      onDismiss={(reason) => {
        onDismiss(reason);
        setOpen(false);
      }}
      {...options}
    >
      <p>Sheet body</p>
      <button type="button" onClick={() => setOpen(false)}>
        Done
      </button>
    </ModalBottomSheet>
  );
}

function renderSheet(options: Options = {}) {
  const history = new MemoryHistoryPort();
  const onDismiss = vi.fn<(r: SheetDismissReason) => void>();
  render(
    <PageStack root={<Host options={options} onDismiss={onDismiss} />} backStack={new BackStack(history)} />,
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
    expect(history.length).toBe(0);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
