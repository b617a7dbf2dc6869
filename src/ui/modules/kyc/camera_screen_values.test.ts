import { describe, expect, it } from 'vitest';
import {
  backArrowOpacity,
  captureButtonSize,
  crossOpacity,
  initValues,
  instructionCut,
  instructionOpacity,
} from './camera_screen_values';

describe('initValues', () => {
  it.each([
    // p, topPosition, arrowOpacity, handleOpacity, showBackArrow
    [0.25, 41.76, 1, 1, true],
    [0.4, 48.64, 1, 0.88, true],
    [0.5, 53.23, 0.5, 0.73, true],
    [0.6, 57.82, 0, 0.58, true],
    [0.8, 67, 0, 0.28, true],
    [0.99, 75.72, 0, 0, false],
    [1.0, 76.18, 0, 0.01, false],
  ])('at p = %f', (p, topPosition, arrowOpacity, handleOpacity, showBackArrow) => {
    expect(initValues(p)).toMatchObject({ topPosition, arrowOpacity, handleOpacity, showBackArrow });
  });

  it('turns the arrow through three full turns from rest to full height', () => {
    expect(initValues(0.25).arrowAngle).toBeCloseTo(2 * Math.PI, 12);
    expect(initValues(1).arrowAngle).toBeCloseTo(8 * Math.PI, 12);
    expect(initValues(1).arrowAngle - initValues(0.25).arrowAngle).toBeCloseTo(3 * 2 * Math.PI, 12);
  });
});

describe('icon opacities', () => {
  it.each([
    [1, 1, 0],
    [0.5, 0.5, 0.5],
    [0, 0, 1],
    [1.5, 1, 0],
    [-0.2, 1, 0],
    [Number.NaN, 1, 0],
  ])('arrowOpacity %f gives back arrow %f and cross %f', (arrow, back, cross) => {
    expect(backArrowOpacity(arrow)).toBe(back);
    expect(crossOpacity(arrow)).toBe(cross);
  });
});

describe('captureButtonSize', () => {
  it.each([
    [0.25, 70],
    [0.4833, 0.01],
    [0.6, 35],
    [1, 155],
  ])('at p = %f is %f', (p, size) => {
    expect(captureButtonSize(p)).toBe(size);
  });
});

describe('instructionOpacity', () => {
  // A 568 px layer: 142 px of sheet at rest, 41.76 of it above the instruction.
  const metrics = (barPx: number, headingPx: number) => ({ layerPx: 568, barPx, headingPx });

  it.each([
    // bar, heading, p, opacity
    [52, 22, 0.25, 1], // room for the heading: shown at rest, as always
    [52, 48, 0.25, 1], // exactly room for it
    [69, 132, 0.25, 0], // the bar would cut a heading of three lines: hidden at rest
    [69, 44, 0.25, 0], // or of one large line
    [69, 44, 0.2, 0], // pulled below rest
    [69, 44, 0.275, 0.5], // fading in as the sheet rises
    [69, 44, 0.3, 1],
    [69, 44, 1, 1], // the open sheet as always
  ])('bar %i px, heading %i px, p = %f: %f', (barPx, headingPx, p, opacity) => {
    expect(instructionOpacity(p, 0.25, metrics(barPx, headingPx))).toBe(opacity);
  });

  it('shows the instruction while the sheet has not been measured', () => {
    expect(instructionOpacity(0.25, 0.25, null)).toBe(1);
  });
});

describe('instructionCut', () => {
  // A 640 high layer: 160 px of sheet at rest, 60 of them under the bar, the instruction below its inset.
  const lines = [
    { top: 0, bottom: 24 },
    { top: 30, bottom: 50 },
    { top: 50, bottom: 70 },
  ];
  const metrics = { layerPx: 640, barPx: 60, headingPx: 24, lines };
  const atRest = 0.25 * 640 - 60 - initValues(0.25).topPosition;

  it('ends the resting sheet at the top of the line the bar would cut', () => {
    expect(instructionCut(0.25, 0.25, metrics)).toBeCloseTo(50, 5);
  });

  it('keeps that distance to the bar as the sheet rises', () => {
    const rise = (0.5 - 0.25) * 640 - (initValues(0.5).topPosition - initValues(0.25).topPosition);
    expect(instructionCut(0.5, 0.25, metrics)).toBeCloseTo(50 + rise, 5);
  });

  it('cuts nothing extra where a line ends right at the bar, or without measured lines', () => {
    const fits = { ...metrics, lines: [{ top: 30, bottom: atRest }] };
    expect(instructionCut(0.25, 0.25, fits)).toBeCloseTo(atRest, 5);
    expect(instructionCut(0.25, 0.25, null)).toBe(Number.POSITIVE_INFINITY);
  });
});
