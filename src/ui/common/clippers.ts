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

// Both windows start at the same height, so the rider finds them in the same place.
const windowTop = (areaHeight: number, windowHeight: number) => 0.3 * (areaHeight - windowHeight);

const n = (x: number) => Number(x.toFixed(3)).toString();

const areaPath = ({ width, height }: Size) => `M0 0H${n(width)}V${n(height)}H0Z`;

/** The selfie frame: a circle of radius 0.35 × width, its top at 0.3 × (height − 250). */
export class CircleClipper {
  getClip(size: Size): ClipRegion<CircleWindow> {
    const r = 0.35 * size.width;
    const cx = size.width / 2;
    const cy = windowTop(size.height, 250) + r;
    const circle = `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
    return { d: `${areaPath(size)}${circle}`, window: { kind: 'circle', cx, cy, r } };
  }
}

/** The licence frame: a centred rectangle of the given size, its top at 0.3 × (height − its height). */
export class RectangleClipper {
  constructor(
    readonly width = 300,
    readonly height = 250,
  ) {}

  getClip(size: Size): ClipRegion<RectangleWindow> {
    const left = (size.width - this.width) / 2;
    const top = windowTop(size.height, this.height);
    const rect = `M${n(left)} ${n(top)}H${n(left + this.width)}V${n(top + this.height)}H${n(left)}Z`;
    return {
      d: `${areaPath(size)}${rect}`,
      window: { kind: 'rectangle', left, top, width: this.width, height: this.height },
    };
  }
}
