import type { ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';

/** The white bubble "Stay within the frame" with its pointer, above the frame. */
export function CameraInfoMessage(): ReactElement {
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
          Stay within the frame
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
