// The fuel-receipt answer ("get_fuel_receipts"): the receipts a rider uploaded for a refund of
// the fuel paid during a keyless trip, with their review state.

import {
  type Int64,
  type JsonObject,
  type JsonRecord,
  readJsonText,
  writeInteger,
  writeReal,
} from './json_readers';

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

export const Status = {
  fromJson(json: JsonRecord): Status {
    return { message: json.text('message'), status: json.text('status') };
  },
  toJson(status: Status): JsonObject {
    return { message: status.message, status: status.status };
  },
};

export const Receipt = {
  fromJson(json: JsonRecord): Receipt {
    return {
      bonusAmount: json.strictReal('bonus_amount'),
      preferredRefundMethod: json.text('preferred_refund_method'),
      receiptId: json.integer('receipt_id'),
      receiptUrl: json.text('receipt_url'),
      refundAmount: json.strictReal('refund_amount'),
      status: json.requiredRecord('status', Status.fromJson),
      uploadedAt: json.text('uploaded_at'),
    };
  },
  toJson(receipt: Receipt): JsonObject {
    return {
      bonus_amount: writeReal(receipt.bonusAmount),
      preferred_refund_method: receipt.preferredRefundMethod,
      receipt_id: writeInteger(receipt.receiptId),
      receipt_url: receipt.receiptUrl,
      refund_amount: writeReal(receipt.refundAmount),
      status: Status.toJson(receipt.status),
      uploaded_at: receipt.uploadedAt,
    };
  },
};

export const Data = {
  fromJson(json: JsonRecord): Data {
    return { reUpload: json.boolean('re_upload'), receipts: json.records('receipts', Receipt.fromJson) };
  },
  toJson(data: Data): JsonObject {
    return { re_upload: data.reUpload, receipts: data.receipts.map(Receipt.toJson) };
  },
};

export const FuelReceipt = {
  fromJson(json: JsonRecord): FuelReceipt {
    return {
      data: json.requiredRecord('data', Data.fromJson),
      msg: json.text('msg'),
      status: json.integer('status'),
    };
  },
  toJson(receipt: FuelReceipt): JsonObject {
    return { data: Data.toJson(receipt.data), msg: receipt.msg, status: writeInteger(receipt.status) };
  },
};

/** Parses a "get_fuel_receipts" body; any rejected value fails the whole parse. */
export function fuelReceiptFromJson(text: string): FuelReceipt {
  return readJsonText(text, FuelReceipt.fromJson);
}
