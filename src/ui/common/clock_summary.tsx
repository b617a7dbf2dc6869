import type { ReactElement } from 'react';
import { visuallyHidden } from './visually_hidden';

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * A clock text ("12:34", "01:02:03") as whole minutes for the ear ("Trip Time 12 minutes");
 * any other text ("a few moments...") as it is. It changes once a minute, not every second.
 */
export function clockSummary(label: string, clock: string): string {
  const parts = /^(?:(\d+):)?(\d{2}):\d{2}$/.exec(clock);
  if (!parts) return `${label} ${clock}`;
  const hours = Number(parts[1] ?? 0);
  const minutes = Number(parts[2]);
  const spoken =
    hours > 0 ? `${plural(hours, 'hour')} ${plural(minutes, 'minute')}` : plural(minutes, 'minute');
  return `${label} ${spoken}`;
}

export type ClockSummaryProps = { label: string; clock: string };

/**
 * A polite live summary of a ticking clock for screen readers: the clock itself is a timer,
 * which they do not read out; this says the time again only when its minute changes.
 */
export function ClockSummary({ label, clock }: ClockSummaryProps): ReactElement {
  return (
    <span aria-live="polite" style={visuallyHidden}>
      {clockSummary(label, clock)}
    </span>
  );
}
