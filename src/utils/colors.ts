// The module's palette as 32-bit ARGB values (alpha byte first), and their CSS forms.

export type Argb = number;

export const primaryColor: Argb = 0xffff4c5a;
export const aquaGreenColor: Argb = 0xff15d48f;
export const richBlueColor: Argb = 0xff131df5;
export const greyLightColor: Argb = 0xffb0b0b0;
export const greyDarkestColor: Argb = 0xff141414;
export const greyMedColor: Argb = 0xff7a7a7a;
export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** CSS colour text of an ARGB value: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function cssColor(argb: Argb): string {
  const value = argb >>> 0;
  const a = value >>> 24;
  const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The palette as CSS custom properties, for the document root. */
export const paletteCssVariables: Readonly<Record<string, string>> = {
  '--primary-color': cssColor(primaryColor),
  '--aqua-green-color': cssColor(aquaGreenColor),
  '--rich-blue-color': cssColor(richBlueColor),
  '--grey-light-color': cssColor(greyLightColor),
  '--grey-darkest-color': cssColor(greyDarkestColor),
  '--grey-med-color': cssColor(greyMedColor),
};
