// Facts of the WebView that the module's layout and lifecycle depend on, read from the page.

import type { Judgement } from './bridge_checks';

/** The oldest engine with every feature the module uses without a fallback (Object.hasOwn). */
export const MIN_CHROMIUM = 93;

/** The engine and its major version, from the user agent. */
export function judgeEngine(userAgent: string): Judgement {
  const version = /Chrome\/(\d+)(?:\.[\d.]+)?/.exec(userAgent);
  const webView = / wv\)/.test(userAgent) ? 'Android System WebView' : 'Chromium';
  if (!version?.[1]) return { pass: false, result: `not a Chromium engine: ${userAgent.slice(0, 80)}` };
  const major = Number(version[1]);
  const name = `${webView} ${version[0].slice('Chrome/'.length)}`;
  return major >= MIN_CHROMIUM
    ? { pass: true, result: name }
    : { pass: false, result: `${name}, older than ${MIN_CHROMIUM}` };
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
