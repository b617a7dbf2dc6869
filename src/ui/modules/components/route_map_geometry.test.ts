/*
 * Pins the clamping, wrapping and box building of the route map's coordinates, and the rule that
 * one unusable coordinate voids the whole trip.
 */
import { describe, expect, it } from 'vitest';
import { createLatLng, getLatLngBounds, tripPoints } from './route_map_geometry';

describe('createLatLng', () => {
  // Longitude wraps into a range that holds -180 but not 180: 190 gives (370 mod 360) - 180 =
  // -170, while 180 and 540 both land on -180.
  it.each([
    [12.9, 77.6, 12.9, 77.6],
    [91, 10, 90, 10],
    [-120, 10, -90, 10],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
  ])('(%s, %s) becomes (%s, %s)', (lat, lon, expectedLat, expectedLon) => {
    expect(createLatLng(lat, lon)).toEqual({ latitude: expectedLat, longitude: expectedLon });
  });
});

describe('getLatLngBounds', () => {
  const sw = createLatLng(12.9, 77.5);
  const ne = createLatLng(13.0, 77.6);
  // The rows enter the same box from each of its four corners, and each row takes a different
  // branch of getLatLngBounds.
  it.each([
    ['start south-west of end', [12.9, 77.5], [13.0, 77.6]],
    ['start south-east of end', [12.9, 77.6], [13.0, 77.5]],
    ['start north-west of end', [13.0, 77.5], [12.9, 77.6]],
    ['start north-east of end', [13.0, 77.6], [12.9, 77.5]],
  ])('gives the smallest box with %s', (_name, [sLat, sLon], [eLat, eLon]) => {
    const bounds = getLatLngBounds(createLatLng(sLat ?? 0, sLon ?? 0), createLatLng(eLat ?? 0, eLon ?? 0));
    expect(bounds).toEqual({ southWest: sw, northEast: ne });
  });

  it('gives a box of zero size when start equals end', () => {
    // Equal points pass both <= tests of the first branch, so the point itself becomes both
    // corners.
    const p = createLatLng(12.97, 77.59);
    expect(getLatLngBounds(p, p)).toEqual({ southWest: p, northEast: p });
  });
});

describe('tripPoints', () => {
  it('is null when any coordinate is missing', () => {
    expect(tripPoints({ startLat: 12.9, startLon: null, endLat: 13, endLon: 77.6 })).toBeNull();
    // NaN is not null, so this case rests on the finite-number check.
    expect(tripPoints({ startLat: 12.9, startLon: 77.5, endLat: 13, endLon: Number.NaN })).toBeNull();
  });

  it('normalises the two points', () => {
    expect(tripPoints({ startLat: 12.9, startLon: 190, endLat: 13, endLon: 77.6 })).toEqual({
      start: { latitude: 12.9, longitude: -170 },
      end: { latitude: 13, longitude: 77.6 },
    });
  });
});
