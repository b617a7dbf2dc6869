/*
 * Renders one fare line per kind of value and checks the text and color of its amount.
 */
import { render, screen } from '@testing-library/react';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FarePoint, type FarePointValue } from './fare';

const green = '#33ba64';
const black = '#000000';

describe('FarePoint', () => {
  // Text keeps its own form, and a leading minus turns it green; other values get "₹" in front.
  // '99.50' keeps its final zero, which a plain number would lose.
  it.each<[string, FarePointValue, string | null, string | null]>([
    ['a text amount', '₹ 120.0', '₹ 120.0', black],
    ['a deduction', '-20', '-20', green],
    ['a number', 25, '₹25', black],
    ['a number as the backend wrote it', new LosslessNumber('118'), '₹118', black],
    ['a real as the backend wrote it', new LosslessNumber('99.50'), '₹99.50', black],
    ['nothing', null, null, null],
  ])('shows %s', (_, value, shown, color) => {
    const { container } = render(<FarePoint label="Base Price" value={value} />);
    expect(screen.getByText('Base Price')).toBeInTheDocument();
    const spans = container.querySelectorAll('span');
    if (shown === null) {
      // With nothing to show, the label is the only span left.
      expect(spans).toHaveLength(1);
      return;
    }
    expect(screen.getByText(shown)).toHaveStyle({ color: color ?? '' });
  });
});
