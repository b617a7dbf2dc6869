import type { CSSProperties, ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import type { Missing } from './image_quality/auto_capture';
import { HINT_TEXT, hintText } from './image_quality/hints';
import type { QualityVerdict } from './image_quality/image_quality';

export type CameraInfoMessageProps = {
  /** The live hint; "Stay within the frame" while all is well. */
  hint?: QualityVerdict;
  /** What the photo still needs, once the rider has tried for a while. */
  missing?: readonly Missing[];
};

const BUBBLE: CSSProperties = {
  // 35 high and on one line as designed; large text wraps it and it grows, and it keeps clear of
  // the back arrow on either side.
  minHeight: 35,
  maxWidth: 'calc(100vw - 120px)',
  textAlign: 'center',
  boxSizing: 'border-box',
  padding: 8,
  borderRadius: 8,
  background: '#ffffff',
  display: 'flex',
  alignItems: 'center',
  ...textStyleCss(CustomTextStyle.blackRegular),
};

// Every bubble in one cell of a grid: the cell is as tall as the tallest hint, so the frame's
// window, placed under it, never moves when the hint changes.
const CELL: CSSProperties = { gridArea: '1 / 1', justifySelf: 'center', alignSelf: 'end' };

/** The white bubble above the frame, with its pointer: the live hint, announced politely. */
export function CameraInfoMessage({ hint = 'ok', missing }: CameraInfoMessageProps): ReactElement {
  return (
    // 65 high as designed; the row holding it is 55 high, which cuts the pointer's tip. Both grow
    // with a bubble that large text wraps.
    <div style={{ minHeight: 55, padding: 2, boxSizing: 'border-box', overflow: 'hidden', display: 'grid' }}>
      {Object.entries(HINT_TEXT).map(([verdict, text]) => (
        <div key={verdict} aria-hidden="true" style={{ ...CELL, padding: '8px 0', visibility: 'hidden' }}>
          <div style={BUBBLE}>{text}</div>
        </div>
      ))}
      <div
        style={{
          ...CELL,
          position: 'relative',
          minHeight: 51,
          padding: '8px 0',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div aria-live="polite" style={BUBBLE}>
          {hintText({ verdict: hint, missing })}
        </div>
        <img
          src="assets/svg/triangle.svg"
          alt=""
          style={{
            position: 'absolute',
            top: 'calc(100% - 11px)',
            left: '50%',
            width: 15,
            height: 15,
            marginLeft: -7.5,
            objectFit: 'fill',
            transform: 'rotate(45rad)',
          }}
        />
      </div>
    </div>
  );
}
