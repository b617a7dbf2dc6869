// Coordinates and camera bounds of the route map, free of the map engine.

export type LatLng = { readonly latitude: number; readonly longitude: number };
export type LatLngBounds = { readonly southWest: LatLng; readonly northEast: LatLng };

/** A coordinate pair as the map takes it: latitude clamped to ±90, longitude wrapped into ±180. */
export function createLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // ((x + 180) mod 360) - 180 with a floored modulo; values already in range stay exact.
  const lon =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

/**
 * The camera box of the trip's two points, tested in this order on the raw values: for ordinary
 * numbers the smallest box holding both (no wrap at the ±180° meridian).
 */
export function getLatLngBounds(start: LatLng, end: LatLng): LatLngBounds {
  const s = start;
  const e = end;
  if (s.latitude <= e.latitude && s.longitude <= e.longitude) return { southWest: s, northEast: e };
  if (s.latitude <= e.latitude && s.longitude >= e.longitude) {
    return {
      southWest: createLatLng(s.latitude, e.longitude),
      northEast: createLatLng(e.latitude, s.longitude),
    };
  }
  if (s.latitude > e.latitude && s.longitude >= e.longitude) return { southWest: e, northEast: s };
  return {
    southWest: createLatLng(e.latitude, s.longitude),
    northEast: createLatLng(s.latitude, e.longitude),
  };
}

export type TripPoints = { readonly start: LatLng; readonly end: LatLng };

type Coordinates = {
  readonly startLat: number | null;
  readonly startLon: number | null;
  readonly endLat: number | null;
  readonly endLon: number | null;
};

const usable = (x: number | null): x is number => x !== null && Number.isFinite(x);

/**
 * The trip's pickup and drop points, or null when a coordinate is missing: such a trip gets no
 * markers and no line, and the map stays at its initial camera.
 */
export function tripPoints(trip: Coordinates): TripPoints | null {
  const { startLat, startLon, endLat, endLon } = trip;
  if (!usable(startLat) || !usable(startLon) || !usable(endLat) || !usable(endLon)) return null;
  return { start: createLatLng(startLat, startLon), end: createLatLng(endLat, endLon) };
}
