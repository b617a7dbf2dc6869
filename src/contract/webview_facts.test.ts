// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  type EngineFeature,
  judgeEngine,
  judgeInsets,
  judgeTextZoom,
  missingFeatures,
} from './webview_facts';

/**
 * judgeEngine takes ` wv)` as the sign of a WebView and reads the version from the `Chrome/` part
 * that the cases append; `Version/4.0` plays no part.
 */
const WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0';

describe('WebView facts', () => {
  // Only the major number is compared: 92.0.4515.115 gives 92 and passes, 91.0.4472.120 gives 91
  // and fails even with nothing missing. The iPhone agent has no `Chrome/` part, so its result
  // quotes the agent text and only the start is matched.
  it.each([
    [
      `${WEBVIEW} Chrome/124.0.6367.82 Mobile Safari/537.36`,
      [],
      true,
      'Android System WebView 124.0.6367.82',
    ],
    [
      `${WEBVIEW} Chrome/92.0.4515.115 Mobile Safari/537.36`,
      [],
      true,
      'Android System WebView 92.0.4515.115',
    ],
    [
      `${WEBVIEW} Chrome/87.0.4280.141 Mobile Safari/537.36`,
      ['String.prototype.replaceAll (Chromium 85)', 'CSS aspect-ratio (Chromium 88)'],
      false,
      'Android System WebView 87.0.4280.141, older than 92; missing String.prototype.replaceAll (Chromium 85), CSS aspect-ratio (Chromium 88)',
    ],
    [
      `${WEBVIEW} Chrome/91.0.4472.120 Mobile Safari/537.36`,
      [],
      false,
      'Android System WebView 91.0.4472.120, older than 92; no missing feature found, but the module is not proven on it',
    ],
    // An engine that claims a new version yet lacks a feature is not taken at its word.
    [
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0.0.0 Safari/537.36',
      ['flex gap (Chromium 84)'],
      false,
      'Chromium 130.0.0.0; missing flex gap (Chromium 84)',
    ],
    [
      'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Version/17.0 Safari/604.1',
      [],
      false,
      expect.stringMatching(/^not a Chromium engine/),
    ],
  ])('engine of %s, missing %j', (agent, missing, pass, result) => {
    expect(judgeEngine(agent, missing)).toEqual({ pass, result });
  });

  it('names the features a probe finds missing, and a probe that throws as missing', () => {
    // Passing a list of its own keeps the outcome independent of what the test DOM supports.
    const features: EngineFeature[] = [
      { name: 'present', since: 80, present: () => true },
      { name: 'absent', since: 88, present: () => false },
      {
        name: 'throws',
        since: 90,
        // missingFeatures catches this and counts the feature as lacking, so one throwing probe
        // does not stop the others.
        present: () => {
          throw new TypeError('not a function');
        },
      },
    ];
    expect(missingFeatures(document.body, features)).toEqual([
      'absent (Chromium 88)',
      'throws (Chromium 90)',
    ]);
  });

  it('takes text zoom up to 200 %', () => {
    // The limit is inclusive: 32 / 16 is exactly 2 and passes, while 33.6 / 16 is 2.1, shown as
    // 210 %.
    expect(judgeTextZoom(32).pass).toBe(true);
    expect(judgeTextZoom(33.6)).toEqual({
      pass: false,
      result: '210 %, above the 200 % the layouts are made for',
    });
  });

  // On a 640 px screen a page of 639 px or more counts as full height. Without insets 560 passes
  // and 640 fails; an inset above 0 passes before the height is looked at.
  it.each([
    ['between the bars, no insets', { top: 0, bottom: 0 }, 560, true],
    ['under the bars, reported', { top: 24, bottom: 48 }, 640, true],
    ['under the bars, not reported', { top: 0, bottom: 0 }, 640, false],
  ])('insets of a WebView %s', (_, { top, bottom }, heightPx, pass) => {
    expect(judgeInsets({ top, bottom, left: 0, right: 0 }, { heightPx, screenHeightPx: 640 }).pass).toBe(
      pass,
    );
  });
});
