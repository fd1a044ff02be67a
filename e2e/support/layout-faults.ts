// What a reader at large text would lose on a screen: texts cut off, drawn over one another or under a button,
// controls beyond the screen's sides, and texts that do not wrap by words. Read from the laid-out page.
import type { Locator, Page } from '@playwright/test';

/** The member's text size setting at 200 %: the root font size, which every text size follows. */
export async function doubleTheTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 200%; }';
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  });
}

export interface LayoutFault {
  readonly fault: string;
  readonly what: string;
}

/**
 * What a member at large text would lose inside `scope`: controls and texts
 * beyond the screen's sides (outside sideways scrolling rows), text cut off by
 * a box that neither scrolls nor ends it with an ellipsis, texts drawn over
 * one another and texts under a button.
 */
export function layoutFaults(scope: Locator): Promise<LayoutFault[]> {
  return scope.evaluate((root) => {
    const faults: { fault: string; what: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    // Empty when the sides cross: DOMRect would turn a negative size round.
    const box = (left: number, top: number, right: number, bottom: number) =>
      new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    const intersection = (a: DOMRect, b: DOMRect) =>
      box(Math.max(a.left, b.left), Math.max(a.top, b.top), Math.min(a.right, b.right), Math.min(a.bottom, b.bottom));
    const meets = (a: DOMRect, b: DOMRect) => {
      const common = intersection(a, b);
      return common.width > 2 && common.height > 2;
    };
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const scrolls = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
    const endsWithEllipsis = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const decorative = (element: Element) => element.closest('[aria-hidden="true"]') !== null;
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return getComputedStyle(element).visibility !== 'hidden' && rect.width > 0 && rect.height > 0;
    };
    const inSidewaysScroller = (element: Element) => {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    const screen = box(0, 0, document.documentElement.clientWidth, innerHeight);
    /** The part of the screen an element shows in: cut by every box around it that clips. */
    const shownArea = (element: Element) => {
      let area = screen;
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        if (clips(getComputedStyle(node))) area = intersection(area, node.getBoundingClientRect());
      }
      return area;
    };

    const controls = Array.from(root.querySelectorAll('button, [role="tab"], input, select, textarea')).filter(shown);
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      if ((rect.left < -1 || rect.right > screen.right + 1) && !inSidewaysScroller(control)) {
        faults.push({ fault: 'control beyond the screen', what: describe(control) });
      }
    }

    // Each text run's boxes, then what of them the member sees: cut to every box that clips them and to the screen.
    const runs: { owner: Element; boxes: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const owner = node.parentElement;
      if ((node.textContent ?? '').trim() === '' || owner === null || !shown(owner) || decorative(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const raw = Array.from(range.getClientRects()).filter((rect) => rect.width > 1 && rect.height > 1);
      let area = screen;
      // Past a box that scrolls, the text is in reach: scrolling shows it.
      let reachable = false;
      for (let clipper: Element | null = owner; clipper !== null; clipper = clipper.parentElement) {
        const style = getComputedStyle(clipper);
        if (!clips(style)) continue;
        const edge = clipper.getBoundingClientRect();
        const beyond = raw.some(
          (rect) => rect.left < edge.left - 1 || rect.right > edge.right + 1 || rect.bottom > edge.bottom + 1,
        );
        if (beyond && !reachable && !scrolls(style) && !endsWithEllipsis(style)) {
          faults.push({ fault: 'cut off', what: `${describe(owner)} in ${describe(clipper)}` });
        }
        reachable ||= scrolls(style);
        area = intersection(area, edge);
      }
      // Beyond the screen and cut by nothing on the way: the rest of the text is out of reach.
      const unclipped = area.left <= 0 && area.right >= screen.right;
      const beyondScreen = raw.some((rect) => rect.left < -1 || rect.right > screen.right + 1);
      if (beyondScreen && unclipped && !inSidewaysScroller(owner)) {
        faults.push({ fault: 'text beyond the screen', what: describe(owner) });
      }
      const seen = raw.map((rect) => intersection(rect, area)).filter((rect) => rect.width > 1 && rect.height > 1);
      if (seen.length > 0) runs.push({ owner, boxes: seen });
    }

    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const [a, b] = [runs[i]!, runs[j]!];
        if (a.owner !== b.owner && a.boxes.some((p) => b.boxes.some((q) => meets(p, q)))) {
          faults.push({ fault: 'texts overlap', what: `${describe(a.owner)} / ${describe(b.owner)}` });
        }
      }
    }
    for (const control of controls.filter((element) => element.matches('button, [role="tab"]'))) {
      const rect = intersection(control.getBoundingClientRect(), shownArea(control));
      for (const run of runs) {
        if (!control.contains(run.owner) && run.boxes.some((p) => meets(p, rect))) {
          faults.push({ fault: 'text under a button', what: `${describe(run.owner)} / ${describe(control)}` });
        }
      }
    }
    return faults;
  });
}

/**
 * Text that does not wrap by words inside `scope`: a word split across two
 * lines (a break that is not after a hyphen or a slash), and a text column
 * narrower than 6 characters of its own font, or of one short word a line.
 */
export function wrapFaults(scope: Locator): Promise<LayoutFault[]> {
  return scope.evaluate((root) => {
    const faults: { fault: string; what: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const measure = document.createElement('canvas').getContext('2d')!;
    const textWidth = (element: Element, text: string) => {
      measure.font = getComputedStyle(element).font;
      return measure.measureText(text).width;
    };
    const charWidth = (element: Element) => textWidth(element, 'abcdefghijklmnopqrstuvwxyz') / 26;
    // A word wider than most of the screen has to break somewhere.
    const breakable = (element: Element, word: string) =>
      textWidth(element, word) > 0.8 * document.documentElement.clientWidth;
    const rowsOf = (node: Text, from: number, to: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0.5 && rect.height > 1);
      return { rects, rows: new Set(rects.map((rect) => Math.round(rect.top / 4))).size };
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement;
      const text = node.textContent ?? '';
      if (owner === null || text.trim() === '' || owner.closest('[aria-hidden="true"], svg, input, textarea')) continue;
      if (owner.getClientRects().length === 0 || getComputedStyle(owner).visibility === 'hidden') continue;
      // Words, each cut after a hyphen or a slash, where a line may end.
      const segments = Array.from(text.matchAll(/[^\s\-/]+[-/]*/g));
      for (const segment of segments) {
        const { rows } = rowsOf(node, segment.index, segment.index + segment[0].length);
        if (rows > 1 && !breakable(owner, segment[0]))
          faults.push({ fault: 'word split across lines', what: `"${segment[0]}" in ${describe(owner)}` });
      }
      const whole = rowsOf(node, 0, text.length);
      const lines = whole.rows;
      const words = text.trim().split(/\s+/).length;
      if (text.trim().length < 6) continue;
      const column = Math.max(0, ...whole.rects.map((rect) => rect.width));
      const cut = owner.scrollWidth > owner.clientWidth + 1 && getComputedStyle(owner).textOverflow === 'ellipsis';
      const width = Math.min(column, cut ? owner.clientWidth : column) / charWidth(owner);
      if ((lines > 1 || cut) && width < 6) faults.push({ fault: 'column under 6 characters', what: describe(owner) });
      // Long words may each need a line of their own; short ones stacked up mean a squeezed column.
      else if (lines >= 3 && lines === words && width < 10)
        faults.push({ fault: 'one word a line', what: describe(owner) });
    }
    return faults;
  });
}
