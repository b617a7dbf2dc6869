/*
 * Runs the fitting loop against a scripted map whose latitude reads come from a queue, two per
 * round, so the returned count shows which reads ended it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitCameraToTrip } from './route_map_camera';

function camera(reads: number[]) {
  return {
    animateToTrip: vi.fn(() => Promise.resolve()),
    visibleSouthWestLatitude: vi.fn(() => reads.shift() ?? 12.9),
  };
}

describe('fitCameraToTrip', () => {
  // In the second row, round one takes -90 and -90, round two -90 and 12.9, and round three finds
  // the queue empty and gets the default 12.9 twice.
  it.each([
    ['a map that is ready at once', [12.9, 12.9], 1],
    ['a map that reports -90 on its first reads', [-90, -90, -90, 12.9], 3],
    ['a round where only the second read is -90', [12.9, -90], 2],
  ])('fits %s', async (_name, reads, rounds) => {
    const map = camera(reads);
    expect(await fitCameraToTrip(map, () => true)).toBe(rounds);
    expect(map.animateToTrip).toHaveBeenCalledTimes(rounds);
  });

  it('stops when the view is gone and when the map fails', async () => {
    let shown = true;
    const gone = camera([-90, -90, -90, -90]);
    // The view goes away during the move, so the loop has to end before it reads a latitude.
    gone.animateToTrip.mockImplementation(async () => {
      shown = false;
    });
    expect(await fitCameraToTrip(gone, () => shown)).toBe(1);
    expect(gone.visibleSouthWestLatitude).not.toHaveBeenCalled();

    const failing = camera([]);
    failing.visibleSouthWestLatitude.mockImplementation(() => {
      throw new Error('no region');
    });
    await expect(fitCameraToTrip(failing, () => true)).rejects.toThrow('no region');
  });
});
