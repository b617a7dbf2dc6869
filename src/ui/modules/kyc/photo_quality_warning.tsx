import type { ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import type { PhotoVerdict } from './image_quality/event';

const AGAIN = 'Take it again so it can be approved faster.';

/** What the review page says of a photo the check did not pass. */
export const QUALITY_WARNING: Readonly<Record<Exclude<PhotoVerdict, 'ok' | 'unchecked'>, string>> = {
  dark: `This photo looks too dark. ${AGAIN}`,
  bright: `This photo looks too bright. ${AGAIN}`,
  partial: `Part of the license is cut off in this photo. ${AGAIN}`,
  tooClose: `The license does not fit in this photo. ${AGAIN}`,
  tilted: `The license is at a slant in this photo. ${AGAIN}`,
  blurry: `This photo looks blurry. ${AGAIN}`,
  glare: `This photo has glare on the license. ${AGAIN}`,
  noCard: `No license can be seen in this photo. ${AGAIN}`,
  tooFar: `The license looks too small in this photo. ${AGAIN}`,
};

/** Whether the review page warns about the photo. */
export const isWarned = (verdict: PhotoVerdict | undefined): verdict is keyof typeof QUALITY_WARNING =>
  verdict !== undefined && verdict !== 'ok' && verdict !== 'unchecked';

export type PhotoQualityWarningProps = { verdict: keyof typeof QUALITY_WARNING };

/** One plain line above the photo. */
export function PhotoQualityWarning({ verdict }: PhotoQualityWarningProps): ReactElement {
  return (
    <p
      style={{
        margin: 0,
        padding: '12px 24px',
        alignSelf: 'stretch',
        background: '#fff4e5',
        ...textStyleCss(CustomTextStyle.blackRegular),
        fontSize: 15,
        lineHeight: 1.35,
      }}
    >
      {QUALITY_WARNING[verdict]}
    </p>
  );
}
