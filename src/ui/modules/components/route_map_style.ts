// Reads the map style asset (Google Maps style JSON: featureType / elementType / stylers) into
// what our map engine can apply: the colour of land and water behind the tiles and a CSS filter
// on the tiles for the global saturation and lightness.

export type MapLook = {
  /** Background of the map where no tile is drawn. */
  landColor: string | null;
  waterColor: string | null;
  roadColor: string | null;
  /** CSS filter for the tile layer, or null for none. */
  tileFilter: string | null;
};

type Styler = Record<string, unknown>;
type Rule = { featureType?: unknown; elementType?: unknown; stylers?: unknown };

const COLOR = /^#[0-9a-f]{6}$/i;

function stylersOf(rules: Rule[], feature: string, element: string): Styler[] {
  return rules
    .filter((r) => (r.featureType ?? 'all') === feature && (r.elementType ?? 'all') === element)
    .flatMap((r) => (Array.isArray(r.stylers) ? (r.stylers as Styler[]) : []));
}

function colorOf(rules: Rule[], feature: string): string | null {
  for (const styler of stylersOf(rules, feature, 'geometry')) {
    const color = styler.color;
    if (typeof color === 'string' && COLOR.test(color)) return color;
  }
  return null;
}

/** The look of a style text; throws SyntaxError/TypeError for a text that is not a style. */
export function readMapStyle(text: string): MapLook {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('a map style is a JSON array of rules');
  const rules = parsed.filter((r): r is Rule => typeof r === 'object' && r !== null);
  let saturation = 0;
  let lightness = 0;
  for (const styler of stylersOf(rules, 'all', 'all')) {
    if (typeof styler.saturation === 'number') saturation = Math.max(-100, Math.min(100, styler.saturation));
    if (typeof styler.lightness === 'number') lightness = Math.max(-100, Math.min(100, styler.lightness));
  }
  const filters: string[] = [];
  if (saturation !== 0) filters.push(`saturate(${(100 + saturation) / 100})`);
  if (lightness !== 0) filters.push(`brightness(${(100 + lightness) / 100})`);
  return {
    landColor: colorOf(rules, 'landscape'),
    waterColor: colorOf(rules, 'water'),
    roadColor: colorOf(rules, 'road'),
    tileFilter: filters.length > 0 ? filters.join(' ') : null,
  };
}
