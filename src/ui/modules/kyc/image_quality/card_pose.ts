// How far the card's plane is turned from the camera's, from its four corners: the vanishing points
// of its two pairs of sides give two directions in the card's plane, and their cross product its
// normal. Phone cameras differ little in their field of view; one typical focal length serves.

import type { Size } from '../../../common/clippers';
import type { Point, Quad } from './card_finder';

/** Focal length as a share of the frame's long side: a field of view of about 64° along it. */
export const TYPICAL_FOCAL = 0.8;

type Vec = readonly [number, number, number];
const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const homogeneous = (p: Point): Vec => [p.x, p.y, 1];

/** Degrees between the card's plane and the image plane, for corners in pixels of a frame of `frame`. */
export function cardTilt(quad: Quad, frame: Size, focalShare = TYPICAL_FOCAL): number {
  const f = focalShare * Math.max(frame.width, frame.height);
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  const [tl, tr, br, bl] = quad.map(homogeneous) as unknown as [Vec, Vec, Vec, Vec];
  // Where each pair of opposite sides meets (at infinity, for sides seen parallel).
  const across = cross(cross(tl, tr), cross(bl, br));
  const down = cross(cross(tl, bl), cross(tr, br));
  const direction = (v: Vec): Vec => {
    const d: Vec = [(v[0] - cx * v[2]) / f, (v[1] - cy * v[2]) / f, v[2]];
    const length = Math.hypot(d[0], d[1], d[2]) || 1;
    return [d[0] / length, d[1] / length, d[2] / length];
  };
  const normal = cross(direction(across), direction(down));
  const length = Math.hypot(normal[0], normal[1], normal[2]);
  if (!(length > 0)) return 0;
  return (Math.acos(Math.min(1, Math.abs(normal[2]) / length)) * 180) / Math.PI;
}
