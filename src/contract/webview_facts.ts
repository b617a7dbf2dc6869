// Facts of the WebView that the module's layout and lifecycle depend on, read from the page.

import { MIN_CHROMIUM } from '../lib/min_engine';
import type { Judgement } from './bridge_checks';

export { MIN_CHROMIUM };

export interface EngineFeature {
  readonly name: string;
  /** The Chromium version it came with. */
  readonly since: number;
  present(parent: HTMLElement): boolean;
}

const supportsCss = (property: string, value: string) =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(property, value);

/** A flex row with a gap is wider than its two empty items: engines without flex gap lay it out 0 wide. */
function hasFlexGap(parent: HTMLElement): boolean {
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:1px;position:absolute;visibility:hidden';
  row.append(document.createElement('div'), document.createElement('div'));
  parent.append(row);
  const wide = row.scrollWidth === 1;
  row.remove();
  return wide;
}

/**
 * What the module uses without a fallback and older engines lack, oldest first. Younger APIs it
 * uses have fallbacks, so they are not asked for.
 */
export const ENGINE_FEATURES: readonly EngineFeature[] = [
  { name: 'flex gap', since: 84, present: hasFlexGap },
  { name: 'String.prototype.replaceAll', since: 85, present: () => typeof ''.replaceAll === 'function' },
  { name: 'CSS inset', since: 87, present: () => supportsCss('inset', '0px') },
  { name: 'CSS aspect-ratio', since: 88, present: () => supportsCss('aspect-ratio', '4 / 3') },
];

/** The features of `features` this engine lacks, as "name (Chromium N)". */
export function missingFeatures(parent: HTMLElement, features = ENGINE_FEATURES): string[] {
  return features
    .filter((feature) => {
      try {
        return !feature.present(parent);
      } catch {
        return true;
      }
    })
    .map((feature) => `${feature.name} (Chromium ${feature.since})`);
}

/** The engine and its major version, from the user agent, with the features it lacks. */
export function judgeEngine(userAgent: string, missing: readonly string[] = []): Judgement {
  const version = /Chrome\/(\d+)(?:\.[\d.]+)?/.exec(userAgent);
  const webView = / wv\)/.test(userAgent) ? 'Android System WebView' : 'Chromium';
  const lacking = missing.length > 0 ? `; missing ${missing.join(', ')}` : '';
  if (!version?.[1])
    return { pass: false, result: `not a Chromium engine: ${userAgent.slice(0, 80)}${lacking}` };
  const major = Number(version[1]);
  const name = `${webView} ${version[0].slice('Chrome/'.length)}`;
  if (major < MIN_CHROMIUM) {
    return {
      pass: false,
      result: `${name}, older than ${MIN_CHROMIUM}${lacking || '; no missing feature found, but the module is not proven on it'}`,
    };
  }
  return missing.length > 0 ? { pass: false, result: `${name}${lacking}` } : { pass: true, result: name };
}

/** The layouts are checked up to this text zoom. */
export const MAX_TEXT_ZOOM = 2;

/** The zoom the WebView applies to text: the font size a 16 px box of text is given. */
export function judgeTextZoom(fontSizePx: number): Judgement {
  const zoom = fontSizePx / 16;
  const percent = `${Math.round(zoom * 100)} %`;
  return zoom <= MAX_TEXT_ZOOM
    ? { pass: true, result: `${percent} (16 px text is ${fontSizePx} px)` }
    : { pass: false, result: `${percent}, above the ${MAX_TEXT_ZOOM * 100} % the layouts are made for` };
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * The module keeps its texts and controls inside the safe-area insets and lets only backgrounds,
 * the camera picture and the map run under the system bars. So either the WebView sits between
 * the bars (insets 0), or it runs under them and reports them. A page as tall as the screen with
 * no insets is most likely under the bars without reporting them.
 */
export function judgeInsets(insets: Insets, page: { heightPx: number; screenHeightPx: number }): Judgement {
  const text = `top ${insets.top}, right ${insets.right}, bottom ${insets.bottom}, left ${insets.left} px`;
  const any = insets.top > 0 || insets.right > 0 || insets.bottom > 0 || insets.left > 0;
  if (any) return { pass: true, result: `${text}: the module keeps clear of them` };
  if (page.heightPx >= page.screenHeightPx - 1) {
    return {
      pass: false,
      result: `${text}, but the page is as tall as the screen: under the system bars without their insets`,
    };
  }
  return { pass: true, result: `${text}: the WebView sits between the system bars` };
}

/** Reads what a known box is given: its font size and the safe-area insets as its padding. */
export function measureBoxes(parent: HTMLElement): { fontSizePx: number; insets: Insets } {
  const text = document.createElement('p');
  text.textContent = 'Sixteen pixel text, as the module sets its body text, long enough to be a paragraph.';
  text.style.cssText = 'font-size:16px;position:absolute;visibility:hidden;width:300px;margin:0';
  const insets = document.createElement('div');
  insets.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  parent.append(text, insets);
  const style = getComputedStyle(insets);
  const px = (value: string) => Math.round(Number.parseFloat(value) || 0);
  const measured = {
    fontSizePx: Number.parseFloat(getComputedStyle(text).fontSize),
    insets: {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    },
  };
  text.remove();
  insets.remove();
  return measured;
}
