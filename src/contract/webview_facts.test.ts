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

  it('takes text zoom up to 200 % and insets of zero only', () => {
    expect(judgeTextZoom(32).pass).toBe(true);
    expect(judgeTextZoom(33.6)).toEqual({
      pass: false,
      result: '210 %, above the 200 % the layouts are made for',
    });
    expect(judgeInsets({ top: 0, right: 0, bottom: 0, left: 0 }).pass).toBe(true);
    expect(judgeInsets({ top: 24, right: 0, bottom: 0, left: 0 }).pass).toBe(false);
  });
});
