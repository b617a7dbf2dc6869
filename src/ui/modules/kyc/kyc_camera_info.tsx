import type { ReactElement } from 'react';
import type { QualityVerdict } from '../../../services/image_quality/image_quality';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { HINT_TEXT } from './image_quality_hints';

export type CameraInfoMessageProps = {
  /** The live hint; "Stay within the frame" while all is well. */
  hint?: QualityVerdict;
};

/** The white bubble above the frame, with its pointer: the live hint, announced politely. */
export function CameraInfoMessage({ hint = 'ok' }: CameraInfoMessageProps): ReactElement {
  return (
    // 65 high as designed; the row holding it is 55 high, which cuts the pointer's tip.
    <div style={{ height: 65, maxHeight: '100%', padding: 2, boxSizing: 'border-box', overflow: 'hidden' }}>
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          aria-live="polite"
          style={{
            height: 35,
            boxSizing: 'border-box',
            padding: 8,
            borderRadius: 8,
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
            ...textStyleCss(CustomTextStyle.blackRegular),
          }}
        >
          {HINT_TEXT[hint]}
        </div>
        <img
          src="assets/svg/triangle.svg"
          alt=""
          style={{
            position: 'absolute',
            top: 40,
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
