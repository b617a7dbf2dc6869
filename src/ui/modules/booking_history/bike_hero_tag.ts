// The shared-element tag of a booking's bike picture: the ride card and the booking details
// carry the same tag, so the picture flies between them. `view-transition-class` lets one rule,
// `::view-transition-group(*.bike-hero)`, style every such flight.

import type { CSSProperties } from 'react';
import type { Int64 } from '../../../view_models/json_readers';

export const BIKE_HERO_CLASS = 'bike-hero';

export function bikeHeroTag(bookingId: Int64 | null): string {
  return `bike-${bookingId === null ? 'none' : bookingId.toString()}`;
}

/** Style that puts the tag on an element. */
export function bikeHeroStyle(bookingId: Int64 | null): CSSProperties {
  return {
    viewTransitionName: bikeHeroTag(bookingId),
    viewTransitionClass: BIKE_HERO_CLASS,
  } as CSSProperties;
}
