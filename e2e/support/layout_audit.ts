// Finds text that a rider cannot read on the screen as it is now: text over other text or over
// a control, text off the screen, and text cut by a box that clips it. Each line of text is
// measured from its Range client rects, so a wrapped paragraph is judged line by line.
//
// Allowed: ellipses and line limits (the box clips on purpose), text below the fold of a
// scroll area or of a sheet the rider can drag up, text beside the screen in a bar that
// scrolls sideways (tabs), and text under an opaque layer (a sheet over the page), which the
// rider does not see at all. Tab labels are held to more: one line each, whole inside their
// tab, and the selected one wholly on the screen. Whatever is shown is held to two more rules
// at every text size: no text drawn under 12 px, and no line broken inside a word (an id, an
// amount, a label): lines break only at spaces.

import type { Page } from '@playwright/test';

export type LayoutFault = string;

/** The faults on the screen shown now; empty when every text can be read. */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(auditLayout);
}

function auditLayout(): string[] {
  // Slack for anti-aliasing and glyph boxes taller than their line.
  const SLACK = 1.5;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const faults: string[] = [];

  type Line = { node: Text; el: Element; rect: DOMRect; text: string };

  const snippet = (s: string) => {
    const t = s.replace(/\s+/g, ' ').trim();
    return t.length > 40 ? `${t.slice(0, 37)}...` : t;
  };
  const describe = (el: Element) => {
    const label = el.getAttribute('aria-label');
    return label ? `[${label}]` : `<${el.tagName.toLowerCase()}> "${snippet(el.textContent ?? '')}"`;
  };

  const shown = (el: Element): boolean => {
    if (el.closest('[inert]')) return false;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity >= 0.1;
  };

  /** Inside a 1-pixel clipped box: text for screen readers, drawn nowhere. */
  const screenReaderOnly = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const box = e.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1 && getComputedStyle(e).overflow !== 'visible') return true;
    }
    return false;
  };

  const lines: Line[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const el = node.parentElement;
    if (!el || !node.data.trim() || !shown(el)) continue;
    if (el.closest('script, style, noscript, tarvelo-host-simulator')) continue;
    if (screenReaderOnly(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width < 1 || rect.height < 1) continue;
      // Wholly beside or below the screen: not shown now (a card still to slide in, the fold).
      if (rect.right <= 0 || rect.left >= width || rect.bottom <= 0 || rect.top >= height) continue;
      lines.push({ node, el, rect, text: node.data });
    }
  }

  // Text drawn too small to read, once per element.
  const MIN_FONT_PX = 12;
  const small = new Set<Element>();
  for (const line of lines) {
    if (small.has(line.el)) continue;
    const size = parseFloat(getComputedStyle(line.el).fontSize);
    if (size < MIN_FONT_PX - 0.01) {
      small.add(line.el);
      faults.push(`"${snippet(line.text)}" is drawn at ${size.toFixed(1)} px`);
    }
  }

  // Lines broken inside a word: where one character's line box starts below the one before it,
  // one of the two must be a space.
  const brokenIn = new Set<Text>();
  for (const line of lines) {
    const node = line.node;
    if (brokenIn.has(node) || node.data.trim().length < 2) continue;
    brokenIn.add(node);
    const range = document.createRange();
    let prevTop: number | null = null;
    let prevHeight = 0;
    for (let i = 0; i < node.data.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      if (rect.height < 1) continue;
      if (prevTop !== null && rect.top > prevTop + Math.max(prevHeight, rect.height) / 2) {
        const before = node.data[i - 1] ?? ' ';
        const after = node.data[i] ?? ' ';
        if (!/\s/.test(before) && !/\s/.test(after)) {
          const at = `${node.data.slice(Math.max(0, i - 12), i)}|${node.data.slice(i, i + 12)}`;
          faults.push(`"${snippet(line.text)}" breaks inside a word ("${at.replace(/\s+/g, ' ')}")`);
          break;
        }
      }
      prevTop = rect.top;
      prevHeight = rect.height;
    }
  }

  const overflowOf = (el: Element) => {
    const style = getComputedStyle(el);
    return { x: style.overflowX, y: style.overflowY, style };
  };
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const clips = (value: string) => value === 'hidden' || value === 'clip';

  /** Text below the screen that the rider can bring up: in a scroll area or a draggable sheet. */
  const reachableBelow = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (scrolls(overflowOf(e).y) && e.scrollHeight > e.clientHeight) return true;
      if (e.getAttribute('role') === 'dialog' && e.getAttribute('aria-modal') !== 'true') return true;
    }
    return false;
  };

  /** Text beside the screen that the rider can bring in: in an area that scrolls sideways. */
  const reachableAside = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (scrolls(overflowOf(e).x) && e.scrollWidth > e.clientWidth) return true;
    return false;
  };

  for (const line of lines) {
    const { rect, el } = line;
    const what = `"${snippet(line.text)}"`;
    if (rect.left < -SLACK || rect.right > width + SLACK) {
      if (!ellipsised(el) && !reachableAside(el)) {
        faults.push(
          `${what} runs off the screen (${Math.round(rect.left)}..${Math.round(rect.right)} of ${width})`,
        );
        continue;
      }
    }
    if (rect.bottom > height + SLACK && rect.top < height && !reachableBelow(el)) {
      faults.push(`${what} is cut by the bottom of the screen`);
      continue;
    }
    if (rect.top < -SLACK && rect.bottom > 0 && !reachableBelow(el)) {
      faults.push(`${what} is cut by the top of the screen`);
      continue;
    }
    // Boxes that clip: the text must sit inside each of them, unless it is ellipsised.
    for (let box = el as Element | null; box && box !== document.body; box = box.parentElement) {
      const overflow = overflowOf(box);
      if (!clips(overflow.x) && !clips(overflow.y)) continue;
      const b = box.getBoundingClientRect();
      const outX = rect.left < b.left - SLACK || rect.right > b.right + SLACK;
      const outY = rect.top < b.top - SLACK || rect.bottom > b.bottom + SLACK;
      // A box the size of the screen (page, pager, sheet host) only moves content around.
      const screenSized = b.width >= width - 1 && b.height >= height * 0.5;
      if (clips(overflow.x) && outX && !ellipsised(el) && !screenSized) {
        faults.push(`${what} is cut at the side by ${describe(box)}`);
        break;
      }
      if (clips(overflow.y) && outY && !lineClamped(el) && !screenSized) {
        faults.push(`${what} is cut by ${describe(box)} (${Math.round(b.top)}..${Math.round(b.bottom)})`);
        break;
      }
    }
  }

  function ellipsised(el: Element): boolean {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.textOverflow === 'ellipsis' && clips(style.overflowX)) return true;
      if (style.display !== 'inline' && style.display !== 'contents') return false;
    }
    return false;
  }
  function lineClamped(el: Element): boolean {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e) as CSSStyleDeclaration & { webkitLineClamp?: string };
      if (style.webkitLineClamp && style.webkitLineClamp !== 'none') return true;
      if (style.display !== 'inline' && style.display !== 'contents') return false;
    }
    return false;
  }

  // Tab labels: a label on two lines or cut by its tab reads as two tabs or as a word lost.
  for (const tab of Array.from(document.querySelectorAll('[role="tab"]')).filter(shown)) {
    const label = `tab "${snippet(tab.textContent ?? '')}"`;
    const range = document.createRange();
    range.selectNodeContents(tab);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width >= 1 && r.height >= 1);
    const tops = rects.map((r) => r.top);
    if (tops.length > 0 && Math.max(...tops) - Math.min(...tops) > SLACK) faults.push(`${label} wraps`);
    const box = tab.getBoundingClientRect();
    const text = range.getBoundingClientRect();
    if (text.left < box.left - SLACK || text.right > box.right + SLACK)
      faults.push(`${label} is cut by its tab (${Math.round(text.width)} px in ${Math.round(box.width)})`);
    if (tab.getAttribute('aria-selected') === 'true' && (text.left < -SLACK || text.right > width + SLACK))
      faults.push(
        `selected ${label} is off the screen (${Math.round(text.left)}..${Math.round(text.right)})`,
      );
  }

  // What is painted at a point, everything hit-testable for the moment.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; }';
  document.head.append(probe);
  const stackAt = (x: number, y: number) => document.elementsFromPoint(x, y);
  const opaque = (e: Element) => {
    const style = getComputedStyle(e);
    const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1]?.split(',')[3];
    const coloured =
      style.backgroundColor !== 'rgba(0, 0, 0, 0)' && (alpha === undefined || Number(alpha) >= 0.5);
    return (
      coloured ||
      style.backgroundImage !== 'none' ||
      e instanceof HTMLVideoElement ||
      e instanceof HTMLImageElement ||
      e instanceof HTMLCanvasElement
    );
  };
  /** Whether `lower` is hidden under something opaque between it and `upper` at the point. */
  const coveredAt = (x: number, y: number, upper: Element, lower: Element): boolean => {
    const stack = stackAt(x, y);
    const iu = stack.findIndex((e) => upper.contains(e) || e === upper);
    const il = stack.findIndex((e) => lower.contains(e) || e === lower);
    // One of them not painted at the point at all: it is the covered one.
    if (iu < 0 || il < 0) return iu >= 0 || il >= 0;
    const [top, bottom, bottomEl] = iu < il ? [iu, il, lower] : [il, iu, upper];
    for (let i = top + 1; i < bottom; i++) {
      const e = stack[i] as Element;
      if (!e.contains(bottomEl) && opaque(e)) return true;
    }
    return false;
  };

  const intersection = (a: DOMRect, b: DOMRect) => ({
    x: Math.min(a.right, b.right) - Math.max(a.left, b.left),
    y: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    cx: (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2,
    cy: (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2,
  });
  // Glyph boxes of neighbouring lines may touch: overlap counts past a third of a line.
  const overlaps = (a: DOMRect, b: DOMRect) => {
    const i = intersection(a, b);
    return i.x > SLACK && i.y > Math.max(SLACK, Math.min(a.height, b.height) / 3) ? i : null;
  };

  for (let i = 0; i < lines.length; i++) {
    const a = lines[i] as Line;
    for (let j = i + 1; j < lines.length; j++) {
      const b = lines[j] as Line;
      if (a.node === b.node) continue;
      const hit = overlaps(a.rect, b.rect);
      if (!hit || coveredAt(hit.cx, hit.cy, a.el, b.el)) continue;
      faults.push(
        `"${snippet(a.text)}" overlaps "${snippet(b.text)}" (${Math.round(hit.x)} x ${Math.round(hit.y)} px)`,
      );
    }
  }

  // Text over a control it does not belong to (an arrow, a shutter, a close button).
  const controls = Array.from(
    document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"]',
    ),
  ).filter((c) => shown(c));
  // What a control draws: its own box when it has a background or border, else its pictures.
  const paints = (e: Element) => {
    const s = getComputedStyle(e);
    return (
      s.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
      s.backgroundImage !== 'none' ||
      parseFloat(s.borderTopWidth) > 0
    );
  };
  const painted = (control: Element): DOMRect[] =>
    paints(control)
      ? [control.getBoundingClientRect()]
      : Array.from(control.querySelectorAll('img, svg, canvas, span, div'))
          .filter(
            (e) =>
              e instanceof HTMLImageElement ||
              e instanceof SVGSVGElement ||
              e instanceof HTMLCanvasElement ||
              paints(e),
          )
          .map((e) => e.getBoundingClientRect());
  for (const control of controls) {
    for (const box of painted(control)) {
      if (box.width < 1 || box.height < 1) continue;
      for (const line of lines) {
        if (control.contains(line.el) || line.el.contains(control)) continue;
        const hit = overlaps(line.rect, box);
        if (!hit || coveredAt(hit.cx, hit.cy, control, line.el)) continue;
        faults.push(
          `"${snippet(line.text)}" overlaps ${describe(control)} (${Math.round(hit.x)} x ${Math.round(hit.y)} px)`,
        );
      }
    }
  }
  probe.remove();
  return faults;
}
