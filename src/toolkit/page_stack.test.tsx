/*
 * Exercises PageStack through its API and through back presses on a MemoryHistoryPort. Grab,
 * rendered as the root page, passes the API out to the test, and Counter shows on screen whether a
 * page kept its state and whether it is current. Changes go through `act`; a page that leaves
 * stays mounted until its exit is done, so its absence is awaited. The history's length must match
 * the number of pages above the root.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PageStack, type PageStackApi, usePageIsCurrent, usePageLeaving, usePageStack } from './page_stack';
import { BackStack, MemoryHistoryPort } from './page_stack_history';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const current = usePageIsCurrent();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count} {current ? 'current' : 'covered'}
    </button>
  );
}

function LeavingWatcher({ seen }: { seen: boolean[] }) {
  // Recorded during render, so the array holds the value of each render in order.
  seen.push(usePageLeaving());
  return <p>watching</p>;
}

function Grab({ into }: { into: { api?: PageStackApi } }) {
  into.api = usePageStack();
  return <Counter name="home" />;
}

function renderStack() {
  const history = new MemoryHistoryPort();
  const holder: { api?: PageStackApi } = {};
  render(<PageStack root={<Grab into={holder} />} backStack={new BackStack(history)} />);
  const api = holder.api;
  if (!api) throw new Error('no page stack');
  return { api, history };
}

describe('PageStack', () => {
  it('keeps the covered page mounted with its state, and pops back to it', async () => {
    const { api, history } = renderStack();
    // Raises the count to 1 first: a page that was remounted instead of kept would show 0 again.
    fireEvent.click(screen.getByRole('button', { name: 'home 0 current' }));
    expect(api.canPop()).toBe(false);

    let popped: Promise<unknown> | undefined;
    // The block body returns nothing, so `act` stays synchronous. Handing it the promise of
    // `push`, which settles only when the page leaves, would make it wait.
    act(() => {
      popped = api.push(<Counter name="details" />);
    });
    expect(screen.getByRole('button', { name: 'details 0 current' })).toBeInTheDocument();
    // Covered: hidden from the rider and from assistive tech, but alive.
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    // Unlike the role query, a text query also finds elements hidden from assistive tech.
    expect(screen.getByText('home 1 covered')).toBeInTheDocument();
    expect(api.canPop()).toBe(true);
    expect(history.length).toBe(1);

    act(() => api.pop('done'));
    await expect(popped).resolves.toBe('done');
    await waitFor(() => expect(screen.queryByText(/details/)).toBeNull());
    expect(screen.getByRole('button', { name: 'home 1 current' })).toBeInTheDocument();
    expect(history.length).toBe(0);
  });

  it('pops the top page on the rider’s back gesture, never the root', async () => {
    const { api, history } = renderStack();
    act(() => {
      api.push(<Counter name="one" />);
      api.push(<Counter name="two" />);
    });
    // Two pushes in one batch still take an entry each, so each back press below removes one page.
    expect(history.length).toBe(2);
    await act(async () => history.pressBack());
    await waitFor(() => expect(screen.queryByText(/two/)).toBeNull());
    expect(screen.getByRole('button', { name: 'one 0 current' })).toBeInTheDocument();
    await act(async () => history.pressBack());
    await waitFor(() => expect(screen.queryByText(/one/)).toBeNull());
    // Only the root is left, so this third press must change nothing.
    await act(async () => history.pressBack());
    expect(screen.getByRole('button', { name: 'home 0 current' })).toBeInTheDocument();
    expect(api.canPop()).toBe(false);
  });

  it('replaces the top page in its history entry', async () => {
    const { api, history } = renderStack();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = api.push(<Counter name="camera" />);
    });
    act(() => {
      api.replace(<Counter name="review" />);
    });
    // The replaced page was given no result, so its promise resolves with undefined instead of
    // staying pending.
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText(/camera/)).toBeNull());
    // The new page takes over the camera page's entry. With 2 entries here, one back press would
    // not match the one page left to pop.
    expect(history.length).toBe(1);
    await act(async () => history.pressBack());
    await waitFor(() => expect(screen.queryByText(/review/)).toBeNull());
    expect(screen.getByRole('button', { name: 'home 0 current' })).toBeInTheDocument();
  });

  it.each([
    ['popped', (api: PageStackApi) => api.pop()],
    ['replaced', (api: PageStackApi) => void api.replace(<Counter name="next" />)],
  ])('tells a page it is leaving once it is %s, and only then', async (_how, leave) => {
    const { api } = renderStack();
    const seen: boolean[] = [];
    act(() => {
      api.push(<LeavingWatcher seen={seen} />);
    });
    expect(seen.every((leaving) => !leaving)).toBe(true);
    act(() => leave(api));
    await waitFor(() => expect(screen.queryByText('watching')).toBeNull());
    // The page's node is unchanged when it leaves; the changed context value is what renders the
    // watcher again, with true, before it unmounts.
    expect(seen.at(-1)).toBe(true);
  });
});
