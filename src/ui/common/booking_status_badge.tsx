import type { ReactElement } from 'react';
import { aquaGreenColor, richBlueColor } from '../../utils/colors';
import { surfaceCss } from '../../utils/more_contrast';

export type BookingStatusChipProps = {
  /** The booking status; callers show the chip for "reserved" and "in_trip" only. */
  message: string;
};

/** The status of a live booking on a small coloured chip. */
export function BookingStatusChip({ message }: BookingStatusChipProps): ReactElement {
  const inTrip = message === 'in_trip';
  return (
    <span
      style={{
        display: 'inline-block',
        alignSelf: 'flex-start',
        padding: '2px 6px',
        borderRadius: 4,
        ...surfaceCss(inTrip ? aquaGreenColor : richBlueColor),
        color: '#ffffff',
        // The smallest text a rider is asked to read anywhere in the module.
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {inTrip ? 'IN PROGRESS' : message.toUpperCase()}
    </span>
  );
}
