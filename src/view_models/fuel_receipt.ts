// The fuel-receipt answer ("get_fuel_receipts"): the receipts a rider uploaded for a refund of
// the fuel paid during a keyless trip, with their review state.

import { field, type Int64, jsonCodec, readJsonText } from './json_readers';

export interface FuelReceipt {
  readonly data: Data;
  readonly msg: string | null;
  readonly status: Int64 | null;
}

export interface Data {
  /** Only false lets the section show a receipt; true or null shows the no-more-uploads notice. */
  readonly reUpload: boolean | null;
  /** The booking's receipts; the section shows the first. */
  readonly receipts: readonly Receipt[];
}

export interface Receipt {
  readonly bonusAmount: number | null;
  readonly preferredRefundMethod: string | null;
  readonly receiptId: Int64 | null;
  readonly receiptUrl: string | null;
  readonly refundAmount: number | null;
  readonly status: Status;
  readonly uploadedAt: string | null;
}

/** The review state of one receipt. */
export interface Status {
  readonly message: string | null;
  readonly status: string | null;
}

export const Status = jsonCodec<Status>({ message: field.text('message'), status: field.text('status') });

export const Receipt = jsonCodec<Receipt>({
  bonusAmount: field.strictReal('bonus_amount'),
  preferredRefundMethod: field.text('preferred_refund_method'),
  receiptId: field.integer('receipt_id'),
  receiptUrl: field.text('receipt_url'),
  refundAmount: field.strictReal('refund_amount'),
  status: field.requiredRecord('status', Status),
  uploadedAt: field.text('uploaded_at'),
});

export const Data = jsonCodec<Data>({
  reUpload: field.boolean('re_upload'),
  receipts: field.records('receipts', Receipt),
});

export const FuelReceipt = jsonCodec<FuelReceipt>({
  data: field.requiredRecord('data', Data),
  msg: field.text('msg'),
  status: field.integer('status'),
});

/** Parses a "get_fuel_receipts" body; any rejected value fails the whole parse. */
export function fuelReceiptFromJson(text: string): FuelReceipt {
  return readJsonText(text, FuelReceipt.fromJson);
}
