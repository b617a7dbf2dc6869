/*
 * Changes the phase attribute of a small page in the document and checks whether
 * `watchPageLeaving` calls back for a part inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchPageLeaving } from './details_page_leaving';

/**
 * Mutation observers report in a microtask, after the current code; a zero timeout runs later
 * still, so the callbacks are done by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function pageWithPart(phase: string) {
  const page = document.createElement('div');
  page.setAttribute('data-page-phase', phase);
  const part = document.createElement('section');
  page.append(part);
  document.body.append(page);
  return { page, part };
}

describe('watchPageLeaving', () => {
  it.each([
    ['exiting', 1],
    ['replaced', 1],
    ['idle', 0],
    ['entering', 0],
  ])('on a change to %s calls back %i time(s)', async (phase, calls) => {
    const { page, part } = pageWithPart('entering');
    const onLeaving = vi.fn();
    watchPageLeaving(part, onLeaving);
    page.setAttribute('data-page-phase', phase);
    await flush();
    expect(onLeaving).toHaveBeenCalledTimes(calls);
    // Once at most, however the phase changes after.
    page.setAttribute('data-page-phase', 'idle');
    // Both changes reach the observer in one report, which reads only the latest phase, 'exiting'.
    // The idle and entering cases thus get their first call here, while the others have already
    // disconnected.
    page.setAttribute('data-page-phase', 'exiting');
    await flush();
    expect(onLeaving).toHaveBeenCalledTimes(1);
    page.remove();
  });

  it('stays silent once stopped, and outside any page', async () => {
    const { page, part } = pageWithPart('idle');
    const onLeaving = vi.fn();
    watchPageLeaving(part, onLeaving)();
    page.setAttribute('data-page-phase', 'exiting');
    const loose = document.createElement('div');
    watchPageLeaving(loose, onLeaving)();
    await flush();
    expect(onLeaving).not.toHaveBeenCalled();
    page.remove();
  });
});
