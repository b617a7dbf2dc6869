import type { ReactElement } from 'react';

export type AssetIconProps = { name: string; size: number; scale: number };

/** An asset icon drawn at 1/scale of its pixel size, in its own colours. */
export function AssetIcon({ name, size, scale }: AssetIconProps): ReactElement {
  const side = size / scale;
  return (
    <img
      src={`assets/bitmaps/${name}.png`}
      alt=""
      width={side}
      height={side}
      style={{ flexShrink: 0, display: 'block' }}
    />
  );
}
