// A Trip for the details screen's tests; override what a test is about.
import type { Tariff, TariffCell, Trip } from '../../../../view_models/shortrides_history_model';

const cell = (content: string | null): TariffCell => ({
  align: null,
  color: null,
  content,
  imgUrl: null,
  size: null,
  strike: null,
  weight: null,
});

/**
 * A null `value` leaves the line without a value cell, which is not the same as a cell whose
 * content is null. The label is wrapped in a cell even when it is empty, as in the 'div' line
 * below.
 */
export function tariffLine(label: string, value: string | null, type: string | null = null): Tariff {
  return { label: cell(label), mtop: null, type, value: value === null ? null : cell(value), color: null };
}

/**
 * `changes` is spread last and only one level deep, so a given `tariff` replaces all three lines.
 * The defaults agree with each other: 120 − 20 gives the cost of 100, and 02:05 to 02:30 PM is the
 * 25 min. Keep them in step when editing.
 */
export function testTrip(changes: Partial<Trip> = {}): Trip {
  return {
    accessCode: '1234',
    bookingId: 4711,
    bookingStatus: 'completed',
    bookingType: 'keyless',
    createdOn: 1_700_000_000,
    distance: '4.2 km',
    endAddress: 'MG Road Metro, Bengaluru',
    endLat: 12.9756,
    endLon: 77.6067,
    endTime: '05 Mar 2021 - 02:30 PM',
    invoice: 'https://invoices.example.com/4711',
    licensePlate: 'KA01AB1234',
    modelImage: null,
    modelName: 'Activa 6G',
    startAddress: 'Indiranagar 100ft Road, Bengaluru',
    startLat: 12.9719,
    startLon: 77.6412,
    startTime: '05 Mar 2021 - 02:05 PM',
    tariff: [
      tariffLine('Ride fare', '₹ 120.0'),
      tariffLine('', null, 'div'),
      tariffLine('Discount', '-₹ 20.0'),
    ],
    time: '25 min',
    tripCost: 100,
    tripPlacedTime: 1_614_933_300,
    ...changes,
  };
}
