import type { ReactElement } from 'react';
import { CustomTextStyle, textStyleCss } from '../../../utils/custom_text_style';
import { type JsonAny, writeJson } from '../../../view_models/json_readers';

const AMOUNT = { whiteSpace: 'nowrap', marginLeft: 'auto' } as const;

export type FarePointValue = JsonAny | number | bigint;

export type FarePointProps = {
  label: string;
  /** A text is shown as is; anything else as "₹" and its text. */
  value: FarePointValue;
};

/** The text of a non-text amount; empty when there is nothing to show. */
export function fareAmountText(value: Exclude<FarePointValue, string>): string {
  if (value === null) return '';
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return typeof value === 'object' && 'isLosslessNumber' in value ? value.toString() : writeJson(value);
}

/**
 * One fare line: the label at the left, the amount at the right; deductions are green. The amount
 * never breaks: where both do not fit on one line it moves below the label, still at the right,
 * and the label wraps between its words.
 */
export function FarePoint({ label, value }: FarePointProps): ReactElement {
  let amount: ReactElement | null = null;
  if (typeof value === 'string') {
    const style = value.startsWith('-') ? CustomTextStyle.greenRegular : CustomTextStyle.blackRegular;
    amount = <span style={{ ...textStyleCss(style), ...AMOUNT }}>{value}</span>;
  } else {
    const text = fareAmountText(value).trim();
    if (text !== '')
      amount = <span style={{ ...textStyleCss(CustomTextStyle.blackRegular), ...AMOUNT }}>₹{text}</span>;
  }
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 8,
        padding: '8px 0',
      }}
    >
      <span style={{ ...textStyleCss(CustomTextStyle.blackRegular), minWidth: 0 }}>{label}</span>
      {amount}
    </div>
  );
}
