// The fuel-receipt answer ("get_fuel_receipts"): the receipts a rider uploaded for a refund of
// the fuel paid during a keyless trip, with their review state.

import { type Int64, jsonCodec, readJsonText } from './json_readers';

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

export const Status = jsonCodec<Status>((json) => ({
  message: json.text('message'),
  status: json.text('status'),
}));

export const Receipt = jsonCodec<Receipt>((json) => ({
  bonusAmount: json.strictReal('bonus_amount'),
  preferredRefundMethod: json.text('preferred_refund_method'),
  receiptId: json.integer('receipt_id'),
  receiptUrl: json.text('receipt_url'),
  refundAmount: json.strictReal('refund_amount'),
  status: json.requiredRecord('status', Status),
  uploadedAt: json.text('uploaded_at'),
}));

export const Data = jsonCodec<Data>((json) => ({
  reUpload: json.boolean('re_upload'),
  receipts: json.records('receipts', Receipt),
}));

export const FuelReceipt = jsonCodec<FuelReceipt>((json) => ({
  data: json.requiredRecord('data', Data),
  msg: json.text('msg'),
  status: json.integer('status'),
}));

/** Parses a "get_fuel_receipts" body; any rejected value fails the whole parse. */
export function fuelReceiptFromJson(text: string): FuelReceipt {
  return readJsonText(text, FuelReceipt.fromJson);
}
