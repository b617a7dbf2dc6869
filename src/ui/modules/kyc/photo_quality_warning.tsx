/*
 * Shows the warning text for a photo's quality verdict as a full-width tinted line.
 */
import type { ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { QUALITY_WARNING } from './image_quality/review_verdict';

/**
 * The type comes from the keys of QUALITY_WARNING, so a verdict without a warning text cannot be
 * passed.
 */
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
