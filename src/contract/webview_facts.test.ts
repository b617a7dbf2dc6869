import { describe, expect, it } from 'vitest';
import { judgeEngine, judgeInsets, judgeTextZoom } from './webview_facts';

const WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0';

describe('WebView facts', () => {
  it.each([
    [`${WEBVIEW} Chrome/124.0.6367.82 Mobile Safari/537.36`, true, 'Android System WebView 124.0.6367.82'],
    [
      `${WEBVIEW} Chrome/92.0.4515.115 Mobile Safari/537.36`,
      false,
      'Android System WebView 92.0.4515.115, older than 93',
    ],
    [
      'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Version/17.0 Safari/604.1',
      false,
      expect.stringMatching(/^not a Chromium engine/),
    ],
  ])('engine of %s', (agent, pass, result) => {
    expect(judgeEngine(agent)).toEqual({ pass, result });
  });

  it('takes text zoom up to 200 %', () => {
    expect(judgeTextZoom(32).pass).toBe(true);
    expect(judgeTextZoom(33.6)).toEqual({
      pass: false,
      result: '210 %, above the 200 % the layouts are made for',
    });
  });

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
