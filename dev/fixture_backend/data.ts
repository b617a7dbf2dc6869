// Realistic answers of the four endpoints, built from a few specs so tests can ask for the trips,
// rentals, trip status and receipts they need. Values that the module reads as doubles with a
// fraction are written as such (`dbl(150)` is written 150.0), as the real backend does.

import { LosslessNumber } from 'lossless-json';

/**
 * LosslessNumber stands beside number because 150 and 150.0 are the same double in JavaScript:
 * only a value that carries its own text can keep the fraction.
 */
export type Json = null | boolean | number | string | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/** A number written with a fraction, even when it is whole: 150 is written 150.0. */
export function dbl(value: number): LosslessNumber {
  // 150 becomes "150.0" and 49.5 stays "49.5". A whole number so large that String gives an
  // exponent, such as 1e+21, is left alone, since ".0" after the exponent would not be a number.
  const text = String(value);
  return new LosslessNumber(Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text);
}

export type BookingStatus = 'reserved' | 'in_trip' | 'completed' | 'cancelled';

/** One short trip: a status and, optionally, any raw keys that replace the generated ones. */
export interface TripSpec {
  /**
   * The union is plain string to the compiler, so a test can send a status unknown to
   * BookingStatus; buildTrips then leaves the end, cost and invoice keys null and the tariff
   * empty.
   */
  booking_status: BookingStatus | string;
  booking_id?: number;
  [key: string]: Json | undefined;
}

/**
 * The last member takes any string as its state, so comparing `state` does not narrow the union to
 * one member. That is why buildTripStatus tests for keys with `in` and needs a cast for the
 * running trip.
 */
export type TripStatusSpec =
  /** A reservation that expires `remainingMs` after the server's clock. */
  | { state: 'reserved'; bookingId?: number; remainingMs?: number }
  /** A reservation whose expiry passed `expiredMsAgo` before the server's clock. */
  | { state: 'expired'; bookingId?: number; expiredMsAgo?: number }
  /** A running trip; `tripStartTime` (seconds) wins over `startedSecondsAgo`. */
  | { state: 'in_trip'; bookingId?: number; startedSecondsAgo?: number; tripStartTime?: number }
  /** Any other trip state, for example "completed". */
  | { state: string; bookingId?: number; inTrip?: boolean };

export interface FuelSpec {
  /** `'absent'` leaves the key out. */
  re_upload: boolean | null | 'absent';
  receipts: JsonMap[];
}

export interface BookingData {
  /**
   * The position in the list matters: buildTrips derives the default id, the addresses, the bike,
   * the duration and the times from it, so inserting a trip shifts those of the trips after it.
   */
  trips: TripSpec[];
  /** Raw keys per rental, replacing the generated ones; the list length is the number of rentals. */
  rentals: JsonMap[];
  tripStatus: TripStatusSpec;
  /** By booking id; a booking without an entry has no receipts. */
  fuelReceipts: Record<string, FuelSpec>;
}

interface Place {
  address: string;
  lat: number;
  lon: number;
}

/**
 * There are eight places, and a trip runs from place(index) to place(index + 3), so start and end
 * always differ. With a list of three entries they would be the same.
 */
const PLACES: readonly Place[] = [
  { address: '80 Feet Rd, Koramangala 4th Block, Bengaluru 560034', lat: 12.9352, lon: 77.6245 },
  { address: '100 Feet Rd, Indiranagar, Bengaluru 560038', lat: 12.9719, lon: 77.6412 },
  { address: 'Church St, Shanthala Nagar, Bengaluru 560001', lat: 12.9757, lon: 77.6011 },
  { address: '27th Main Rd, HSR Layout Sector 2, Bengaluru 560102', lat: 12.9116, lon: 77.6474 },
  { address: 'Outer Ring Rd, Bellandur, Bengaluru 560103', lat: 12.9259, lon: 77.6762 },
  { address: 'CMH Rd, Indiranagar Metro, Bengaluru 560038', lat: 12.9784, lon: 77.6408 },
  { address: 'Residency Rd, Ashok Nagar, Bengaluru 560025', lat: 12.9682, lon: 77.6075 },
  { address: 'Jayanagar 4th Block, Bengaluru 560011', lat: 12.925, lon: 77.5838 },
];

/**
 * `image` is both the file name in a trip's model_image address and the key of BIKE_COLOURS, so
 * the two stay in step when a bike is added here.
 */
const BIKES = [
  { model: 'Honda Activa 6G', image: 'activa', plate: 'KA 03 HX 4417', colour: '#C62828' },
  { model: 'TVS Jupiter', image: 'jupiter', plate: 'KA 01 JB 0932', colour: '#1565C0' },
  { model: 'Suzuki Access 125', image: 'access', plate: 'KA 05 MK 7781', colour: '#2E7D32' },
  { model: 'Ather 450X', image: 'ather', plate: 'KA 51 EV 1203', colour: '#424242' },
] as const;

export const BIKE_COLOURS: Readonly<Record<string, string>> = Object.fromEntries(
  BIKES.map((bike) => [bike.image, bike.colour]),
);

// Completed trips are spread back from this moment: 18 Dec 2025, 11:00 IST.
const HISTORY_END_S = 1766036000;
/**
 * Trips without an id of their own count down from here by position: 918300, 918299 and so on.
 * buildTrips and defaultFuelReceipts both apply this rule and must keep agreeing, or receipts
 * would belong to no trip.
 */
const FIRST_BOOKING_ID = 918300;

/** The default list: 25 trips, newest first, in every status. */
export function defaultTrips(): TripSpec[] {
  // Positions 0 and 1 are the live trips. Of the other 23, positions 3, 9, 15 and 21 are cancelled
  // and 19 are completed.
  const statuses: BookingStatus[] = ['reserved', 'in_trip'];
  for (let i = 2; i < 25; i++) statuses.push(i % 6 === 3 ? 'cancelled' : 'completed');
  return statuses.map((status) => ({ booking_status: status }));
}

/**
 * The index wraps round, so 9 gives the place at 1. It must be a whole number from 0 up: a
 * negative one would give undefined, which the cast hides.
 */
function place(index: number): Place {
  return PLACES[index % PLACES.length] as Place;
}

function bike(index: number) {
  return BIKES[index % BIKES.length] as (typeof BIKES)[number];
}

/**
 * Adds India's 5.5 hours and then reads the UTC fields, so the text does not depend on the time
 * zone of the machine. Hours 0 and 12 are both written 12: clock(0) gives "05:30 AM".
 */
function clock(seconds: number): string {
  const date = new Date((seconds + 5.5 * 3600) * 1000);
  const hours = date.getUTCHours();
  const minutes = String(date.getUTCMinutes()).padStart(2, '0');
  return `${String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0')}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * `extra` is spread last, so its keys win over the defaults and it can add keys too.
 */
function cell(content: string, align: 'left' | 'right', extra: JsonMap = {}): JsonMap {
  return {
    align,
    color: '#1A1A1A',
    content,
    img_url: null,
    size: '14',
    strike: false,
    weight: '400',
    ...extra,
  };
}

/**
 * `extra.label` and `extra.value` restyle one side each through cell; `type` is "row" unless
 * given.
 */
function line(label: string, value: string, extra: { label?: JsonMap; value?: JsonMap; type?: string } = {}) {
  return {
    label: cell(label, 'left', extra.label),
    mtop: '4',
    type: extra.type ?? 'row',
    value: cell(value, 'right', extra.value),
    color: null,
  };
}

/**
 * One object shared by all the tariffs, often twice in the same one, so it must not be changed in
 * place. Its null value is what invoiceHtml goes by to leave dividers out.
 */
const DIVIDER: JsonMap = { label: null, mtop: '8', type: 'div', value: null, color: '#E0E0E0' };

/**
 * Always two decimals, so 36 gives "₹36.00". Deductions pass a positive amount and put "- " in
 * front themselves.
 */
function rupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/** Fare lines of a finished trip: ride and pause fare, a divider, deductions, the total. */
function tripTariff(minutes: number, index: number, base: string): { lines: JsonMap[]; total: number } {
  // The position switches the extras on: pause at every third, promo at every second, wallet at
  // every fifth, starting from 0. Position 0 has them all: 12 minutes give 36 + 12 - 7.2 - 10 =
  // 30.8. As buildTrips never passes fewer than 12 minutes, the total cannot fall below 18.8.
  const ride = minutes * 3;
  const pause = index % 3 === 0 ? 12 : 0;
  const promo = index % 2 === 0 ? Math.round(ride * 0.2 * 100) / 100 : 0;
  const wallet = index % 5 === 0 ? 10 : 0;
  // Rounded to two decimals again, because sums of binary fractions can be off in the last digits
  // and the total is also sent as a number in trip_cost.
  const total = Math.round((ride + pause - promo - wallet) * 100) / 100;
  const lines: JsonMap[] = [line(`Ride fare (${minutes} min)`, rupees(ride))];
  if (pause > 0) lines.push(line('Pause fare (6 min)', rupees(pause)));
  lines.push(DIVIDER);
  if (promo > 0) {
    lines.push(
      line('Promo TARVELO20', `- ${rupees(promo)}`, {
        type: 'deduction',
        label: { color: '#2E7D32', img_url: `${base}/static/icons/promo.svg` },
        value: { color: '#2E7D32' },
      }),
    );
  }
  if (wallet > 0) {
    lines.push(
      line('Wallet credit', `- ${rupees(wallet)}`, { type: 'deduction', value: { color: '#2E7D32' } }),
    );
  }
  // The struck-through sum before discounts appears only when something was deducted; otherwise it
  // would equal the total.
  if (promo > 0 || wallet > 0) {
    lines.push(line('Before discounts', rupees(ride + pause), { value: { strike: true, color: '#9E9E9E' } }));
  }
  lines.push(DIVIDER);
  lines.push(
    line('Total', rupees(total), { label: { weight: '700' }, value: { weight: '700', size: '16' } }),
  );
  return { lines, total };
}

/** The raw "mytrip" entries of the trips, with addresses of `base` for images and invoices. */
export function buildTrips(specs: readonly TripSpec[], base: string, nowS: number): JsonMap[] {
  // Each trip is built in three layers: keys common to all, keys of its status, then the raw keys
  // of the spec. Later layers win.
  return specs.map((spec, index) => {
    const id = spec.booking_id ?? FIRST_BOOKING_ID - index;
    const from = place(index);
    const to = place(index + 3);
    const model = bike(index);
    // Between 12 and 51 minutes, fixed by the position: 2 gives 12 + 14 = 26, and 6 gives 12 + 42
    // % 40 = 14.
    const minutes = 12 + ((index * 7) % 40);
    const live = spec.booking_status === 'reserved' || spec.booking_status === 'in_trip';
    // Live trips follow the given clock, so a reservation at position 0 was placed two minutes
    // ago. The others hang on the fixed moment, 26 hours apart, so their times are the same on
    // every run.
    const placed = live ? nowS - 120 - index * 60 : HISTORY_END_S - index * 26 * 3600;
    const start = placed + 180;
    const end = start + minutes * 60;
    // The access code depends on the id alone and has four digits, 4000 to 9999: id 918300 gives
    // 4000 + 5100 = "9100". Keys that a status does not fill stay null rather than missing.
    const trip: JsonMap = {
      access_code: String(4000 + ((id * 37) % 6000)),
      booking_id: id,
      booking_status: spec.booking_status,
      booking_type: 'keyless',
      created_on: placed,
      distance: null,
      end_address: null,
      end_lat: null,
      end_lon: null,
      end_time: null,
      invoice: null,
      license_plate: model.plate,
      model_image: `${base}/static/bikes/${model.image}.svg`,
      model_name: model.model,
      start_address: from.address,
      start_lat: from.lat,
      start_lon: from.lon,
      start_time: spec.booking_status === 'reserved' ? null : clock(start),
      tariff: [],
      time: null,
      trip_cost: null,
      trip_placed_time: placed,
    };
    if (spec.booking_status === 'completed') {
      // The tariff's total is also trip_cost, so the fare lines and the price agree. Distance is
      // 0.31 km a minute: 26 minutes give "8.1 km".
      const { lines, total } = tripTariff(minutes, index, base);
      Object.assign(trip, {
        distance: `${(minutes * 0.31).toFixed(1)} km`,
        end_address: to.address,
        end_lat: to.lat,
        end_lon: to.lon,
        end_time: clock(end),
        invoice: `${base}/invoice/${id}`,
        tariff: lines,
        time: `${minutes} min`,
        trip_cost: total,
      });
    } else if (spec.booking_status === 'cancelled') {
      // A cancelled trip ends where and when it started, and its fee of 25 appears alike in the
      // line, the total and trip_cost.
      Object.assign(trip, {
        distance: '0.0 km',
        end_address: from.address,
        end_lat: from.lat,
        end_lon: from.lon,
        end_time: clock(start),
        invoice: `${base}/invoice/${id}`,
        tariff: [line('Cancellation fee', rupees(25)), DIVIDER, line('Total', rupees(25))],
        time: '0 min',
        trip_cost: dbl(25),
      });
    } else if (spec.booking_status === 'in_trip') {
      // Fixed progress figures; the end keys, invoice and trip_cost stay null while the trip runs.
      Object.assign(trip, {
        distance: '1.2 km',
        time: '4 min',
        tariff: [line('Ride fare so far', rupees(12))],
      });
    }
    // Applied last so a test can replace any generated key. Null does replace a value, undefined
    // is skipped, and the id and status are left out because they were used above. Nothing is
    // recomputed: a new trip_cost leaves the tariff lines as they were.
    for (const [key, value] of Object.entries(spec)) {
      if (key !== 'booking_status' && key !== 'booking_id' && value !== undefined) trip[key] = value;
    }
    return trip;
  });
}

/** The default rentals: three, each with eight charge lines. */
export function defaultRentals(): JsonMap[] {
  // The specs give only the status; buildRentals fills in the rest by position.
  return [{ booking_status: 'completed' }, { booking_status: 'completed' }, { booking_status: 'cancelled' }];
}

export function buildRentals(specs: readonly JsonMap[], base: string): JsonMap[] {
  return specs.map((spec, index) => {
    const hub = place(index + 3);
    const model = bike(index + 1);
    // Rentals last 8, 4 and 24 hours in turn, at 50 an hour: rents of 400, 200 and 1200.
    const hours = [8, 4, 24][index % 3] as number;
    const rent = hours * 50;
    // Counts back from 17 December, in step with trip_placed_time below, so the day is a real date
    // for up to 17 rentals.
    const day = 17 - index;
    // The 49.5 added to the rent is the sum of the other charges: 24 for extra km, less the coupon
    // of 20, plus 45.5 GST. The deposit is not counted. Eight hours thus cost 449.5. Tariff values
    // come in several forms (text, a bare 0, numbers with a fraction, an object), so a change to
    // one line removes a case for whoever reads them.
    const rental: JsonMap = {
      access_code: String(7700 + index * 13),
      id: 55120 - index,
      booking_id: `HR-2025-${55120 - index}`,
      booking_status: 'completed',
      booking_type: 'hourly',
      end_address: `Tarvelo Hub, ${hub.address}`,
      end_time: `${day} Dec 2025 - 06:00 PM`,
      license_plate: model.plate,
      model_image: `${base}/static/bikes/${model.image}.svg`,
      model_name: model.model,
      start_address: `Tarvelo Hub, ${hub.address}`,
      start_time: `${day} Dec 2025 - 10:00 AM`,
      trip_cost: dbl(rent + 49.5),
      trip_placed_time: HISTORY_END_S - (index + 1) * 86400,
      tariff: [
        { label: `Rental (${hours} hours)`, value: rupees(rent) },
        { label: 'Helmet', value: 0 },
        { label: 'Extra km (12 km)', value: dbl(24) },
        { label: 'Late return', value: '₹0.00' },
        { label: 'Security deposit', value: { amount: dbl(500), refundable: true } },
        { label: 'Coupon', value: '- ₹20.00' },
        { label: 'GST (18%)', value: dbl(45.5) },
        { label: 'Total', value: rupees(rent + 49.5) },
      ],
    };
    // A shallow merge: a `tariff` in the spec replaces the whole list, not single lines.
    return { ...rental, ...spec };
  });
}

const TRIP_STATUS_TEXTS = {
  claim_amount_text: 'Claim up to ₹150.00 for fuel you buy on this trip',
  fuel_banner_heading: 'Filled fuel?',
  fuel_banner_text: 'Upload the receipt after your ride and get the amount back in your wallet.',
  fuel_page_highlighted_text: 'Refunds within 48 hours',
  fuel_upload_button_text: 'Upload receipt',
  odo_help_text: 'Take a clear photo of the odometer with all digits visible',
  odo_subtitle: 'Needed before you end the trip',
  odo_title: 'Odometer reading',
};

/** The trip-status answer for `spec`, against the server's clock `nowMs`. */
export function buildTripStatus(spec: TripStatusSpec, trips: readonly JsonMap[], nowMs: number): JsonMap {
  // Looks for the trip in order: the id asked for, the first trip in the wanted state (an expired
  // reservation is listed as reserved), the first trip, then an empty object, so an empty list
  // still gets an answer. `trips` are built entries, not specs, which may lack an id.
  const trip =
    trips.find((t) => t.booking_id === spec.bookingId) ??
    trips.find((t) => t.booking_status === (spec.state === 'expired' ? 'reserved' : spec.state)) ??
    trips[0] ??
    {};
  // An id in the spec is used even if no trip has it; the other details then come from the trip
  // found by state or position.
  const bookingId =
    spec.bookingId ?? (typeof trip.booking_id === 'number' ? trip.booking_id : FIRST_BOOKING_ID);
  // The answer mixes units: expires_at and current_server_time_stamp are milliseconds, while
  // created_on, updated_on and trip_start_time are seconds.
  const nowS = Math.floor(nowMs / 1000);
  let expiresAt = nowMs + 15 * 60_000;
  let tripStartTime: Json = null;
  let inTrip = false;
  let tripState = spec.state;
  if ('remainingMs' in spec && spec.remainingMs !== undefined) expiresAt = nowMs + spec.remainingMs;
  // "expired" is no state of the answer: it goes out as "reserved" with an expiry in the past, one
  // minute ago by default, so only comparing expires_at with the server's time reveals it.
  if (spec.state === 'expired') {
    tripState = 'reserved';
    expiresAt =
      nowMs - ('expiredMsAgo' in spec && spec.expiredMsAgo !== undefined ? spec.expiredMsAgo : 60_000);
  }
  if (spec.state === 'in_trip') {
    inTrip = true;
    const s = spec as { tripStartTime?: number; startedSecondsAgo?: number };
    // Without a start time the trip began 754 seconds ago, which is 12 minutes 34 seconds.
    tripStartTime = s.tripStartTime ?? nowS - (s.startedSecondsAgo ?? 754);
  }
  // Comes after the state's own choice so that an explicit flag wins, for example "completed" with
  // in_trip true. The distance below follows the flag, not the state.
  if ('inTrip' in spec && spec.inTrip !== undefined) inTrip = spec.inTrip;
  const model = bike(0);
  const from = PLACES[0] as Place;
  const to = PLACES[1] as Place;
  // The typeof checks guard against trips whose raw keys a test replaced with null or another
  // type, and against the empty object; such keys get a fixed value or null. The otp is derived
  // from the booking id and has four digits: 918300 gives 1000 + 8700 = "9700".
  return {
    data: {
      hub_trip_data: {},
      in_trip: inTrip,
      trip_data: {
        access_code: typeof trip.access_code === 'string' ? trip.access_code : '4821',
        approx_charges: dbl(45.5),
        approx_time: '15 min',
        bike_id: 3307,
        bike_image: typeof trip.model_image === 'string' ? trip.model_image : null,
        bike_lat: from.lat,
        bike_lng: from.lon,
        bike_model: typeof trip.model_name === 'string' ? trip.model_name : model.model,
        bike_type: 'keyless',
        ble_mac: 'C4:7C:8D:6A:11:F2',
        booking_id: bookingId,
        claim_amount_text: TRIP_STATUS_TEXTS.claim_amount_text,
        created_on: nowS - 300,
        current_server_time_stamp: nowMs,
        cycle_details: null,
        distance: dbl(inTrip ? 2.5 : 0),
        drop_point: to.address,
        drop_point_lat: to.lat,
        drop_point_lng: to.lon,
        encryption_key: null,
        est_cost: [
          { label: 'Per minute', value: dbl(3) },
          { label: 'Pause per minute', value: dbl(2) },
        ],
        expires_at: expiresAt,
        fuel_banner_heading: TRIP_STATUS_TEXTS.fuel_banner_heading,
        fuel_banner_text: TRIP_STATUS_TEXTS.fuel_banner_text,
        fuel_page_highlighted_text: TRIP_STATUS_TEXTS.fuel_page_highlighted_text,
        fuel_receipt_reupload: false,
        fuel_upload_button_text: TRIP_STATUS_TEXTS.fuel_upload_button_text,
        insurance_url: 'https://docs.tarvelo.example/insurance/3307.pdf',
        is_paused: false,
        max_claim_amount: dbl(150),
        number_plate: typeof trip.license_plate === 'string' ? trip.license_plate : model.plate,
        odo_help_text: TRIP_STATUS_TEXTS.odo_help_text,
        odo_subtitle: TRIP_STATUS_TEXTS.odo_subtitle,
        odo_title: TRIP_STATUS_TEXTS.odo_title,
        odo_url: `https://api.tarvelo.example/odo/${bookingId}`,
        otp: String(1000 + ((bookingId * 7919) % 9000)),
        pickup_point: typeof trip.start_address === 'string' ? trip.start_address : from.address,
        pickup_point_lat: from.lat,
        pickup_point_lng: from.lon,
        rc_url: null,
        trip_end_on_bike: true,
        trip_start_time: tripStartTime,
        updated_on: nowS - 60,
      },
      trip_state: tripState,
    },
    msg: 'Trip status fetched',
    status: 200,
  };
}

/** A receipt for `bookingId`; `n` tells receipts of one booking apart. */
export function receipt(
  base: string,
  bookingId: number,
  n: number,
  state: 'approved' | 'pending' | 'rejected',
) {
  // `n` takes the last digit, so it must stay between 0 and 9: booking 918298 with n 1 gives
  // 9182981, while n 10 would run into the ids of the next booking.
  const id = bookingId * 10 + n;
  const messages = {
    approved: 'Refund credited to your Tarvelo wallet',
    pending: 'We are checking your receipt; this takes up to 48 hours',
    rejected: 'The receipt is not readable. Please upload a clearer photo.',
  };
  // The refund of 120.5 is the total that receiptSvg prints. A rejected receipt has no refund, and
  // only an approved one has a bonus.
  return {
    bonus_amount: dbl(state === 'approved' ? 10 : 0),
    preferred_refund_method: 'Tarvelo wallet',
    receipt_id: id,
    receipt_url: `${base}/static/receipts/${id}.svg`,
    refund_amount: state === 'rejected' ? null : dbl(120.5),
    status: { message: messages[state], status: state },
    uploaded_at: '18 Dec 2025 - 11:02 AM',
  };
}

/** Receipts for the first completed trips: re_upload false, true and absent, then none. */
export function defaultFuelReceipts(trips: readonly TripSpec[], base: string): Record<string, FuelSpec> {
  // Ids are worked out before the filter, while the index is still the position in the full list;
  // filtering first would give other ids than buildTrips does. The default list yields 918298,
  // 918296 and 918295 first, as position 3 is cancelled.
  const completed = trips
    .map((spec, index) => ({ spec, id: spec.booking_id ?? FIRST_BOOKING_ID - index }))
    .filter(({ spec }) => spec.booking_status === 'completed')
    .map(({ id }) => id);
  const result: Record<string, FuelSpec> = {};
  // With fewer than three completed trips the missing ones are undefined and get no entry.
  const [first, second, third] = completed;
  if (first !== undefined)
    result[first] = { re_upload: false, receipts: [receipt(base, first, 1, 'approved')] };
  if (second !== undefined) {
    // The pending receipt comes before the rejected one and has the higher number, like a second
    // upload after a refusal.
    result[second] = {
      re_upload: true,
      receipts: [receipt(base, second, 2, 'pending'), receipt(base, second, 1, 'rejected')],
    };
  }
  if (third !== undefined)
    result[third] = { re_upload: 'absent', receipts: [receipt(base, third, 1, 'rejected')] };
  return result;
}

export function defaultBookingData(base: string): BookingData {
  // One list serves both the trips and the receipts, so their ids match.
  const trips = defaultTrips();
  return {
    trips,
    rentals: defaultRentals(),
    // The first running trip of the list, whatever trips a test sets.
    tripStatus: { state: 'in_trip' },
    fuelReceipts: defaultFuelReceipts(trips, base),
  };
}

/** A simple side view of a scooter in the bike's colour. */
export function bikeSvg(colour: string): string {
  // Only the body path takes the colour; wheels, handlebar and seat are the same for each bike.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80" width="240" height="160">
<rect width="120" height="80" fill="#F5F5F5"/>
<circle cx="28" cy="60" r="12" fill="#212121"/><circle cx="28" cy="60" r="5" fill="#BDBDBD"/>
<circle cx="92" cy="60" r="12" fill="#212121"/><circle cx="92" cy="60" r="5" fill="#BDBDBD"/>
<path d="M20 52 Q30 34 52 40 L74 40 Q86 30 96 46 L100 54 L16 54 Z" fill="${colour}"/>
<path d="M78 40 L86 14 L94 14" stroke="#424242" stroke-width="4" fill="none" stroke-linecap="round"/>
<rect x="44" y="32" width="26" height="8" rx="3" fill="#37474F"/>
</svg>`;
}

/** The promotion icon of a fare line. */
export const PROMO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">
<path d="M3 12 L12 3 H21 V12 L12 21 Z" fill="#2E7D32"/><circle cx="16.5" cy="7.5" r="1.8" fill="#FFFFFF"/>
</svg>`;

/** A fuel-pump receipt drawn as a slip of paper. */
export function receiptSvg(id: string): string {
  // Only the number varies. The printed total equals the refund_amount in receipt, so change the
  // two together.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 140" width="180" height="280">
<rect width="90" height="140" fill="#ECEFF1"/>
<path d="M10 6 H80 V130 L72 136 L64 130 L56 136 L48 130 L40 136 L32 130 L24 136 L16 130 L10 136 Z" fill="#FFFFFF" stroke="#B0BEC5"/>
<text x="45" y="22" font-family="monospace" font-size="8" text-anchor="middle">HP PETROL PUMP</text>
<text x="16" y="44" font-family="monospace" font-size="6">RECEIPT ${id}</text>
<text x="16" y="58" font-family="monospace" font-size="6">PETROL 1.18 L</text>
<text x="16" y="72" font-family="monospace" font-size="6">RATE 102.10</text>
<text x="16" y="92" font-family="monospace" font-size="8" font-weight="bold">TOTAL 120.50</text>
</svg>`;
}

/** The invoice page of a trip. */
export function invoiceHtml(trip: JsonMap | undefined, id: string): string {
  // Turns markup characters into numeric entities, so "A & B" becomes "A &#38; B". Null and
  // undefined become empty text, which lets the page render for an unknown trip, with blank
  // addresses and no rows.
  const html = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const lines = Array.isArray(trip?.tariff) ? (trip.tariff as JsonMap[]) : [];
  // Drops the dividers, whose label and value are null, and any line whose label is plain text
  // rather than a cell, as the rentals have. Without this, reading `content` of a null would
  // throw.
  const rows = lines
    .filter((l) => l.value !== null && typeof l.label === 'object' && l.label !== null)
    .map((l) => {
      const label = (l.label as JsonMap).content;
      const value = (l.value as JsonMap).content;
      return `<tr><td>${html(label)}</td><td style="text-align:right">${html(value)}</td></tr>`;
    })
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Invoice ${html(id)}</title><style>body{font-family:sans-serif;margin:16px}table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #eee}</style></head>
<body><h1>Tax invoice</h1><p>Booking ${html(id)}</p><p>${html(trip?.start_address)} → ${html(trip?.end_address)}</p>
<table>${rows}</table></body></html>`;
}
