/*
 * Checks the style reader against the asset on disk, so editing that file's colours or global
 * stylers can break the expected values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readMapStyle } from './route_map_style';

describe('readMapStyle', () => {
  it('reads the shipped style into muted land, water, roads and a tile filter', () => {
    const look = readMapStyle(readFileSync('public/assets/google_map_style.json', 'utf8'));
    expect(look).toEqual({
      landColor: '#f2f1ed',
      waterColor: '#c9d6df',
      roadColor: '#ffffff',
      tileFilter: 'saturate(0.4) brightness(1.1)',
    });
  });

  it('rejects a text that is not a style', () => {
    // Valid JSON that is no array fails the reader's own check; the next text already fails in
    // JSON.parse.
    expect(() => readMapStyle('{"a":1}')).toThrow(TypeError);
    expect(() => readMapStyle('<html>')).toThrow(SyntaxError);
  });
});
