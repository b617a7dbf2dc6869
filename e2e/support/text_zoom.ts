// Emulates the WebView's text zoom (the system font size): every font size grows by a factor,
// no box does. Font sizes are scaled where they are set (inline styles, style sheets, the
// browser's defaults), so a re-render keeps them scaled.

import type { Page } from '@playwright/test';

/** Scales every font size of the pages `page` loads from now on; 1.3 is 130 % text. */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  await page.addInitScript(installTextZoom, factor);
}

function installTextZoom(factor: number): void {
  const scaled = (value: string): string =>
    value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * factor}px`);

  // Inline styles: each element's own font size, rescaled whenever the page writes a new one.
  const written = new WeakMap<Element, string>();
  const scaleInline = (el: Element) => {
    const style = (el as HTMLElement).style;
    const size = style?.fontSize;
    if (!size || written.get(el) === size) return;
    const next = scaled(size);
    style.fontSize = next;
    written.set(el, style.fontSize);
  };
  const scaleTree = (root: Element) => {
    scaleInline(root);
    for (const el of Array.from(root.querySelectorAll('[style*="font-size"]'))) scaleInline(el);
  };
  const onMutations = (records: MutationRecord[]) => {
    for (const record of records) {
      if (record.type === 'attributes') scaleInline(record.target as Element);
      else for (const node of Array.from(record.addedNodes)) if (node instanceof Element) scaleTree(node);
    }
    scaleSheets();
  };

  // Style sheets, each rule once, including sheets that arrive later.
  const done = new WeakSet<CSSStyleSheet>();
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule && rule.style.getPropertyValue('font-size')) {
        const style = rule.style;
        style.setProperty(
          'font-size',
          scaled(style.getPropertyValue('font-size')),
          style.getPropertyPriority('font-size'),
        );
      }
      if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules)
        scaleRules((rule as CSSGroupingRule).cssRules);
    }
  };
  const scaleSheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      if (done.has(sheet)) continue;
      try {
        scaleRules(sheet.cssRules);
        done.add(sheet);
      } catch {
        // Not loaded yet; its load event comes back here.
      }
    }
  };
  // The browser's defaults: the root size and the form controls' own size.
  const defaults = document.createElement('style');
  defaults.textContent = `html { font-size: ${16 * factor}px; }
    :where(button, input, select, textarea) { font-size: ${13.333 * factor}px; }`;
  new MutationObserver(onMutations).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  document.addEventListener('load', scaleSheets, true);
  const start = () => {
    document.head.prepend(defaults);
    done.add(defaults.sheet as CSSStyleSheet);
    scaleSheets();
  };
  if (document.head) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}
