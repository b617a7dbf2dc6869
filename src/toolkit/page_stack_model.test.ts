/*
 * Exercises the page stack together with the back stack that holds its history entries, over an
 * in-memory history instead of the browser's. A test pushes, replaces or pops pages, reports the
 * end of a slide through `entered` or `exited` as the drawing component would, and compares the
 * drawn pages and the number of history entries. Keys are looked up by page name, so a slide has
 * to be reported while its page is still on the stack. Stack changes show at once, whereas a back
 * press arrives in a microtask and needs a flush first.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, MemoryHistoryPort } from './page_stack_history';
import { PageStackModel, pageViews } from './page_stack_model';

function makeStack() {
  const history = new MemoryHistoryPort();
  const backStack = new BackStack(history);
  const changes: boolean[] = [];
  const model = new PageStackModel<string>({
    root: 'history',
    backStack,
    // Applies the change before returning, so `drawn()` can be read right after a call; the
    // recorded flags show which changes asked for a shared-element flight.
    runChange: (shared, change) => {
      changes.push(shared);
      change();
    },
  });
  /** The pages as drawn: name, phase, and C for current / v for visible. */
  const drawn = () =>
    pageViews(model.getSnapshot()).map(
      (v) => `${v.node}:${v.phase}${v.isCurrent ? ':C' : ''}${v.visible ? ':v' : ''}`,
    );
  const keyOf = (name: string) => model.getSnapshot().find((e) => e.node === name)?.key ?? -1;
  // The history reports pops through `queueMicrotask`; a timeout fires after the microtask queue
  // has drained, so the pop has been handled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { model, history, backStack, changes, drawn, keyOf, flush };
}

describe('PageStackModel', () => {
  it('pushes a page over the root, which stays drawn only while the page slides in', () => {
    const { model, history, drawn, keyOf } = makeStack();
    void model.push('details');
    expect(drawn()).toEqual(['history:idle:v', 'details:entering:C:v']);
    expect(model.canPop()).toBe(true);
    expect(history.length).toBe(1);
    model.entered(keyOf('details'));
    expect(drawn()).toEqual(['history:idle', 'details:idle:C:v']);
  });

  it('pops with a result: the push settles with it, the page slides out and its history entry goes', async () => {
    const { model, history, drawn, keyOf } = makeStack();
    const result = model.push('details');
    model.entered(keyOf('details'));
    model.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(drawn()).toEqual(['history:idle:C:v', 'details:exiting:v']);
    expect(model.canPop()).toBe(false);
    // `pop` closes the page's back entry, which lowers the length at once; the pop event that
    // follows is counted as the stack's own and takes no further page.
    expect(history.length).toBe(0);
    model.exited(keyOf('details'));
    expect(drawn()).toEqual(['history:idle:C:v']);
  });

  it('never pops the root page', () => {
    const { model, drawn } = makeStack();
    model.pop();
    expect(drawn()).toEqual(['history:idle:C:v']);
  });

  it('leaves the top page on each back gesture', async () => {
    const { model, history, drawn, keyOf, flush } = makeStack();
    const first = model.push('details');
    const second = model.push('invoice');
    model.entered(keyOf('details'));
    model.entered(keyOf('invoice'));
    history.pressBack();
    await flush();
    expect(drawn()).toEqual(['history:idle', 'details:idle:C:v', 'invoice:exiting:v']);
    await expect(second).resolves.toBeUndefined();
    // `invoice` is still sliding out, as `exited` was not called, but an exiting page is no longer
    // live, so this press reaches `details`.
    history.pressBack();
    await flush();
    await expect(first).resolves.toBeUndefined();
    expect(model.canPop()).toBe(false);
  });

  it('replaces the top page: the old one settles, hands over its history entry and goes once the new one is in', async () => {
    const { model, history, drawn, keyOf, flush } = makeStack();
    const capture = model.push('camera');
    model.entered(keyOf('camera'));
    void model.replace('review');
    await expect(capture).resolves.toBeUndefined();
    expect(history.length).toBe(1);
    expect(drawn()).toEqual(['history:idle', 'camera:replaced:v', 'review:entering:C:v']);
    model.entered(keyOf('review'));
    expect(drawn()).toEqual(['history:idle', 'review:idle:C:v']);
    // The rider's back leaves the replacing page.
    history.pressBack();
    await flush();
    expect(drawn()).toEqual(['history:idle:C:v', 'review:exiting:v']);
  });

  it('replaces the top page and the pages under it it is told to, never the root', async () => {
    const { model, history, drawn, keyOf, flush } = makeStack();
    const first = model.push('camera 1');
    model.entered(keyOf('camera 1'));
    void model.push('review 1');
    model.entered(keyOf('review 1'));
    expect(history.length).toBe(2);
    // The live pages are the root, `camera 1` and `review 1`, so the slice from max(1, 3 - 1 - 1)
    // = 1 to 2 takes `camera 1`. Its history entry is given back while that of `review 1` passes
    // to `camera 2`, hence 2 entries become 1.
    void model.replace('camera 2', { alsoBelow: 1 });
    await expect(first).resolves.toBeUndefined();
    await flush();
    expect(history.length).toBe(1);
    model.entered(keyOf('camera 2'));
    expect(drawn()).toEqual(['history:idle', 'camera 2:idle:C:v']);
    // Only the root is left under it: asking for more removes nothing else.
    void model.replace('camera 3', { alsoBelow: 5 });
    model.entered(keyOf('camera 3'));
    expect(drawn()).toEqual(['history:idle', 'camera 3:idle:C:v']);
    expect(history.length).toBe(1);
    history.pressBack();
    await flush();
    expect(drawn()).toEqual(['history:idle:C:v', 'camera 3:exiting:v']);
  });

  it('runs shared-element pushes and their pops as shared changes', () => {
    const { model, changes, keyOf } = makeStack();
    void model.push('details', { sharedElement: true });
    model.entered(keyOf('details'));
    model.pop();
    void model.push('invoice');
    // `entered` does not go through `runChange`; the second `true` comes from the pop, which
    // reuses the flag stored at the push.
    expect(changes).toEqual([true, true, false]);
  });

  it('releases the history entries of pages still on it when it goes', () => {
    const { model, history } = makeStack();
    void model.push('details');
    void model.push('invoice');
    model.dispose();
    expect(history.length).toBe(0);
  });
});
