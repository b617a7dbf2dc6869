// The shapes of the capture frames. Each clipper gives the region outside its window (to be
// dimmed and blurred) as an even-odd path in the overlay's own coordinates, and the window itself.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CircleWindow {
  readonly kind: 'circle';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

export interface RectangleWindow {
  readonly kind: 'rectangle';
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ClipRegion<W> {
  /** SVG path data: the whole area plus the window, to be filled with the even-odd rule. */
  readonly d: string;
  readonly window: W;
}

/**
 * The band of the area the window may take: from `top` to `bottom`, keeping `side` clear at the
 * left and the right (what lies there, the hint above and the shutter, stays uncovered).
 */
export interface FrameRoom {
  readonly top: number;
  readonly bottom: number;
  readonly side: number;
}

// Without a room the windows keep their designed sizes, whatever the area.
const NO_BOUNDS: FrameRoom = { top: Number.NEGATIVE_INFINITY, bottom: Number.POSITIVE_INFINITY, side: 0 };

// Both windows start at the same height, so the rider finds them in the same place; inside the room.
const windowTop = (areaHeight: number, windowHeight: number, room: FrameRoom) =>
  Math.max(room.top, Math.min(0.3 * (areaHeight - 250), room.bottom - windowHeight));

// A licence card's sides are 85.6 × 54 mm: a wider window only frames table.
const CARD_RATIO = 85.6 / 54;

const n = (x: number) => Number(x.toFixed(3)).toString();

const areaPath = ({ width, height }: Size) => `M0 0H${n(width)}V${n(height)}H0Z`;

/**
 * The selfie frame: a circle of radius 0.35 × width, its top at 0.3 × (height − 250); smaller
 * where the room is shorter or narrower (a phone on its side).
 */
export class CircleClipper {
  getClip(size: Size, room: FrameRoom = NO_BOUNDS): ClipRegion<CircleWindow> {
    const r = Math.max(
      0,
      Math.min(0.35 * size.width, (room.bottom - room.top) / 2, size.width / 2 - room.side),
    );
    const cx = size.width / 2;
    const cy = windowTop(size.height, 2 * r, room) + r;
    const circle = `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
    return { d: `${areaPath(size)}${circle}`, window: { kind: 'circle', cx, cy, r } };
  }
}

/**
 * The licence frame: a centred rectangle of the given size, its top at 0.3 × (height − 250);
 * shorter where the room is, and on a phone on its side (a room with sides) no wider than a card.
 */
export class RectangleClipper {
  constructor(
    readonly width = 300,
    readonly height = 250,
  ) {}

  getClip(size: Size, room: FrameRoom = NO_BOUNDS): ClipRegion<RectangleWindow> {
    const height = Math.max(0, Math.min(this.height, room.bottom - room.top));
    const width = Math.max(
      0,
      Math.min(this.width, size.width - 2 * room.side, room.side > 0 ? height * CARD_RATIO : this.width),
    );
    const left = (size.width - width) / 2;
    const top = windowTop(size.height, height, room);
    const rect = `M${n(left)} ${n(top)}H${n(left + width)}V${n(top + height)}H${n(left)}Z`;
    return {
      d: `${areaPath(size)}${rect}`,
      window: { kind: 'rectangle', left, top, width, height },
    };
  }
}
