/*
 * Renders a pager and switches from rides to rentals, back, and to rentals again, to tell a page
 * that survived from one that was rebuilt. Two traces show the difference: the tap count in a
 * page's button, which is React state and is lost on unmount, and the shared `mounts` log, which
 * grows when a page mounts. Only the rides page asks to be kept alive.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabPager, useKeepAlive } from './tab_pager';

const mounts: string[] = [];

function Page({ name, keepAlive }: { name: string; keepAlive: boolean }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <>
      {keepAlive && <KeepAlive />}
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        {name} {taps}
      </button>
    </>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally; `Page` opts in by
 * rendering it.
 */
function KeepAlive() {
  useKeepAlive();
  return null;
}

describe('TabPager', () => {
  it('keeps a page alive only when its content asks for it', async () => {
    mounts.length = 0;
    render(
      <TabPager
        tabs={[
          { label: 'Rides', content: <Page name="rides" keepAlive /> },
          { label: 'Rentals', content: <Page name="rentals" keepAlive={false} /> },
        ]}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Rides' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'rides 0' }));

    fireEvent.click(screen.getByRole('tab', { name: 'Rentals' }));
    expect(screen.getByRole('tab', { name: 'Rentals' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(await screen.findByRole('button', { name: 'rentals 0' }));

    fireEvent.click(screen.getByRole('tab', { name: 'Rides' }));
    // The rentals page goes once the pages have settled; the rides page kept its state.
    await waitFor(() => expect(screen.queryByText(/rentals/)).toBeNull());
    expect(screen.getByRole('button', { name: 'rides 1' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Rentals' }));
    expect(await screen.findByRole('button', { name: 'rentals 0' })).toBeInTheDocument();
    // Rides mounted once, while rentals mounted again after being dropped.
    expect(mounts).toEqual(['rides', 'rentals', 'rentals']);
  });
});
