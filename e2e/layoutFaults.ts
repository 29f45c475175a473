import type { Page } from '@playwright/test';

/**
 * What is wrong with the layout as drawn now, one line per fault: a page wider than the
 * window, content cut off by a scrolling area too narrow for it, a control that reaches out
 * of the window, and two controls that overlap. A control counts by the part of it that its
 * scrolling areas show, so what is scrolled under the tab bar overlaps nothing; controls in
 * a row that scrolls sideways (the schedule's dates) are checked as that row.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const root = document.documentElement;
    if (root.scrollWidth > width + 1) faults.push(`the page is ${root.scrollWidth} px wide`);

    const scrolls = (element: Element, axis: 'overflowX' | 'overflowY') =>
      ['auto', 'scroll'].includes(getComputedStyle(element)[axis]);
    for (const element of Array.from(document.querySelectorAll('*'))) {
      if (scrolls(element, 'overflowY') && !scrolls(element, 'overflowX')) {
        if (element.scrollWidth > element.clientWidth + 1) {
          faults.push(
            `a scrolling area cuts ${element.scrollWidth - element.clientWidth} px of its content`,
          );
        }
      }
    }

    const name = (element: Element) =>
      `${element.getAttribute('role')} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 48)}"`;
    const shown: { element: Element; name: string; box: DOMRect }[] = [];
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="switch"], [role="checkbox"], input, textarea',
    );
    for (const element of Array.from(controls)) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      let box = element.getBoundingClientRect();
      let sideways: Element | null = null;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (scrolls(parent, 'overflowX')) sideways = parent;
        if (scrolls(parent, 'overflowX') || scrolls(parent, 'overflowY')) {
          const clip = parent.getBoundingClientRect();
          const left = Math.max(box.left, clip.left);
          const top = Math.max(box.top, clip.top);
          const right = Math.min(box.right, clip.right);
          const bottom = Math.min(box.bottom, clip.bottom);
          box = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        }
      }
      if (box.width < 1 || box.height < 1) continue;
      const reach = sideways ? sideways.getBoundingClientRect() : box;
      if (reach.left < -0.5 || reach.right > width + 0.5) {
        faults.push(`${name(element)} reaches out of the window (${reach.left}–${reach.right})`);
      }
      shown.push({ element, name: name(element), box });
    }
    for (let a = 0; a < shown.length; a += 1) {
      for (let b = a + 1; b < shown.length; b += 1) {
        const one = shown[a];
        const other = shown[b];
        if (one.element.contains(other.element) || other.element.contains(one.element)) continue;
        const across =
          Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const down =
          Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (across > 1 && down > 1) faults.push(`${one.name} overlaps ${other.name}`);
      }
    }
    return faults;
  });
}

/**
 * Texts the window shows only in part: a text cut with an ellipsis or after its last allowed
 * line, and a text wider or taller than the box that hides what overflows. Each is the whole
 * text with the side it is cut at.
 */
export function clippedTexts(page: Page): Promise<{ text: string; cut: 'side' | 'below' }[]> {
  return page.evaluate(() => {
    const faults: { text: string; cut: 'side' | 'below' }[] = [];
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!own || !(element instanceof HTMLElement)) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (element.getClientRects().length === 0) continue;
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      if ((style.textOverflow === 'ellipsis' || hides(style.overflowX)) && wide) {
        faults.push({ text, cut: 'side' });
      } else if ((clamped || hides(style.overflowY)) && tall) {
        faults.push({ text, cut: 'below' });
      }
    }
    return faults;
  });
}
