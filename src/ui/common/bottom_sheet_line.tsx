import type { ReactElement } from 'react';
import { HexColor } from '../../utils/formatting';

const handleColor = new HexColor('#f8d35a').css;

/** The drag handle at the top of a sheet. */
export function BottomSheetLine(): ReactElement {
  return (
    <div aria-hidden="true" style={{ width: 28, height: 4, borderRadius: 2, background: handleColor }} />
  );
}
