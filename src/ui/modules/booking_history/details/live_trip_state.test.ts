/*
 * Checks the pure rules behind the panel's live status: which answers belong to the booking, which
 * view they call for, and how answers and failures change the state. The answers are built as JSON
 * text and go through the real parser, so the id and field reading is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { tripStatusFromJson } from '../../../../view_models/trip_status_model';
import {
  afterAnswer,
  afterFailure,
  INITIAL_LIVE_STATE,
  isAnswerFor,
  LIVE_STATUS_RETRYING,
  LIVE_STATUS_WAITING,
  liveStatusLine,
  liveViewOf,
} from './live_trip_state';

/**
 * The id is pasted in as bare digits, since passing it as a number would round large ids before
 * the parser sees them. Fields left out become null.
 */
function status(data: Record<string, unknown>, bookingId: string | null = '918300') {
  return tripStatusFromJson(
    `{"data":{"in_trip":${JSON.stringify(data.in_trip ?? null)},"trip_state":${JSON.stringify(
      data.trip_state ?? null,
    )},"trip_data":{"booking_id":${bookingId},"access_code":"42","bike_type":"keyless"}}}`,
  );
}

describe('isAnswerFor', () => {
  it.each([
    [918300, '918300', true],
    [918300n, '918300', true],
    [9007199254740993n, '9007199254740993', true],
    // Beyond a double, a near id must not pass for the same.
    [9007199254740992, '9007199254740993', false],
    [918300, '777', false],
    [918300, null, false],
    [null, '918300', false],
  ])('booking %s and an answer for %s: %s', (bookingId, answered, expected) => {
    expect(isAnswerFor(bookingId, status({}, answered))).toBe(expected);
  });
});

describe('liveViewOf', () => {
  // The second row shows that in_trip wins over a trip state that still says reserved.
  it.each([
    [{ in_trip: true, trip_state: 'in_trip' }, 'in_trip'],
    [{ in_trip: true, trip_state: 'reserved' }, 'in_trip'],
    [{ in_trip: false, trip_state: 'reserved' }, 'reserved'],
    [{ in_trip: false, trip_state: 'completed' }, 'other'],
    [{}, 'other'],
  ])('%o shows %s', (data, view) => {
    expect(liveViewOf(status(data))).toBe(view);
  });
});

describe('the live status line', () => {
  it('waits, then is fresh, and keeps the last good code while retrying', () => {
    expect(liveStatusLine(INITIAL_LIVE_STATE)).toBe(LIVE_STATUS_WAITING);
    expect(liveStatusLine(afterFailure(INITIAL_LIVE_STATE))).toBe(LIVE_STATUS_RETRYING);
    const fresh = afterAnswer(INITIAL_LIVE_STATE, status({ trip_state: 'reserved' }));
    expect(liveStatusLine(fresh)).toBeNull();
    // Compares identity, not content: an equal answer has to return the very same object, or React
    // would render again.
    expect(afterAnswer(fresh, status({ trip_state: 'reserved' }))).toBe(fresh);
    const retrying = afterFailure(fresh);
    expect(retrying).toMatchObject({ view: 'reserved', accessCode: '42', health: 'retrying' });
    expect(liveStatusLine(retrying)).toBe(LIVE_STATUS_RETRYING);
  });
});
