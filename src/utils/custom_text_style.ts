// The module's named text styles (`CustomTextStyle`).

import type { CSSProperties } from 'react';
import { black, greyLightColor } from './colors';
import { textColorCss } from './more_contrast';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: 400 | 600 | 700;
  /** ARGB; absent means the colour of the surrounding text. */
  readonly color?: number;
}

const derive = (base: TextStyle, changes: Partial<TextStyle>): TextStyle =>
  Object.freeze({ ...base, ...changes });

const regularTextStyle: TextStyle = Object.freeze({ fontSize: 15, fontWeight: 400 });
const blackRegular = derive(regularTextStyle, { color: black });

/** The module's seven named text styles, in the platform's default font family. */
export const CustomTextStyle = Object.freeze({
  regularTextStyle,
  blackRegular,
  blackMedBoldRegular: derive(blackRegular, { fontWeight: 700 }),
  blackHeader: derive(blackRegular, { fontSize: 19 }),
  greenRegular: derive(regularTextStyle, { color: 0xff33ba64 }),
  lightGreyTextStyle: derive(regularTextStyle, { color: greyLightColor }),
  lightGreyMedBoldRegular: derive(regularTextStyle, { fontWeight: 600, color: greyLightColor }),
});

export type CustomTextStyleName = keyof typeof CustomTextStyle;

/** The style as inline CSS for a React element. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    ...(style.color === undefined ? {} : textColorCss(style.color)),
  };
}
