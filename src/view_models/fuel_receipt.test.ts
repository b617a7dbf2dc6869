/*
 * Exercises the fuel-receipt parser and the writer derived from the same codecs. One test reads
 * the stored body as it stands, a table lists single-value replacements with the value or error
 * path each must give, and the last test parses the body and writes it back.
 */
import { describe, expect, it } from 'vitest';
import { compactFixture, type FixturePath, fixtureText } from './fixtures/patch_fixture';
import { itParsesPatches } from './fixtures/patched_cases';
import { FuelReceipt, fuelReceiptFromJson } from './fuel_receipt';
import { writeJson } from './json_readers';

/**
 * Path prefix of the first receipt. Spreading it, as in `[...RECEIPT, 'refund_amount']`, names the
 * place an error reports as `$.data.receipts[0].refund_amount`.
 */
const RECEIPT: FixturePath = ['data', 'receipts', 0];

describe('fuelReceiptFromJson', () => {
  it('reads a realistic body with receipts in array order', () => {
    const { data } = fuelReceiptFromJson(fixtureText('fuel_receipt'));
    expect(data.reUpload).toBe(false);
    expect(data.receipts.map((r) => [r.receiptId, r.refundAmount, r.status.status])).toEqual([
      [7781, 120.5, 'approved'],
      [7779, null, 'rejected'],
    ]);
  });

  // Accepted values come first, rejected ones second. Both amounts go through `strictReal`, so
  // 120.5 and 0.0 pass while 120 and 0 fail. A missing list reads as empty, but `data` and a
  // receipt's `status` are required records and must be present.
  itParsesPatches(
    'fuel_receipt',
    fuelReceiptFromJson,
    [
      [
        'a fractional refund',
        [...RECEIPT, 'refund_amount'],
        '120.5',
        (f) => f.data.receipts[0]?.refundAmount,
        120.5,
      ],
      [
        'a zero bonus written 0.0',
        [...RECEIPT, 'bonus_amount'],
        '0.0',
        (f) => f.data.receipts[0]?.bonusAmount,
        0,
      ],
      ['a null refund', [...RECEIPT, 'refund_amount'], 'null', (f) => f.data.receipts[0]?.refundAmount, null],
      ['an empty receipt list', ['data', 'receipts'], '[]', (f) => f.data.receipts, []],
      ['a missing receipt list as empty', ['data', 'receipts'], undefined, (f) => f.data.receipts, []],
      ['a null re-upload flag', ['data', 're_upload'], 'null', (f) => f.data.reUpload, null],
      ['a missing re-upload flag', ['data', 're_upload'], undefined, (f) => f.data.reUpload, null],
    ],
    [
      [[...RECEIPT, 'refund_amount'], '120', '$.data.receipts[0].refund_amount'],
      [[...RECEIPT, 'bonus_amount'], '0', '$.data.receipts[0].bonus_amount'],
      [[...RECEIPT, 'status'], undefined, '$.data.receipts[0].status'],
      [['data', 'receipts', 1, 'status'], 'null', '$.data.receipts[1].status'],
      [[...RECEIPT, 'receipt_id'], '"55"', '$.data.receipts[0].receipt_id'],
      [[...RECEIPT, 'status', 'status'], 'false', '$.data.receipts[0].status.status'],
      [['data', 're_upload'], '"false"', '$.data.re_upload'],
      [['data'], undefined, '$.data'],
    ],
  );

  // The comparison is on text, so it also depends on the property order of the codecs and on the
  // fraction `writeReal` gives to whole amounts.
  it('writes a realistic body back key for key', () => {
    expect(writeJson(FuelReceipt.toJson(fuelReceiptFromJson(fixtureText('fuel_receipt'))))).toBe(
      compactFixture('fuel_receipt'),
    );
  });
});
