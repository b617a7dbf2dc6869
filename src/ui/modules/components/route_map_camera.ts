// Fitting the route map's camera to the trip, repeated while the map still reports a south-west
// latitude of -90 (a map that has not laid itself out yet reports the whole world).

export interface MapCamera {
  /** Moves the camera to the trip's box; resolves when the move has been handed to the map. */
  animateToTrip(): Promise<void>;
  /** South-west latitude of the visible region. */
  visibleSouthWestLatitude(): number | Promise<number>;
}

/**
 * Fits until both reads of one round report a latitude other than -90, or the view is gone.
 * Resolves with the number of rounds; a failing camera call rejects and ends the fitting.
 */
export async function fitCameraToTrip(camera: MapCamera, isShown: () => boolean): Promise<number> {
  let rounds = 0;
  while (isShown()) {
    rounds++;
    await camera.animateToTrip();
    if (!isShown()) break;
    const first = await camera.visibleSouthWestLatitude();
    const second = await camera.visibleSouthWestLatitude();
    if (first !== -90 && second !== -90) break;
  }
  return rounds;
}
