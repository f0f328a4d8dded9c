import type { Page } from '@playwright/test';

/** The smallest side of a touch target, and the least room between two neighbouring ones, in CSS px. */
export const TARGET_PX = 44;
export const TARGET_GAP_PX = 8;

export interface TargetFault {
  fault: 'small' | 'crowded';
  targets: string[];
  detail: string;
}

/**
 * The touch targets of the page as it stands (buttons, links, menus; what an open dialog leaves
 * reachable) that are smaller than 44×44 or closer than 8 px to a neighbour. A target drawn inside
 * another (a Delete button on a row that opens) is the inner one's to answer, and whole-width rows of one
 * list stand one under another by design, so such pairs are no fault.
 */
export function targetFaults(page: Page): Promise<TargetFault[]> {
  return page.evaluate(
    ({ size, gap }) => {
      const selector = 'button, [role="button"], a[href], select, ion-button, ion-toggle';
      const name = (el: Element) => {
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
        return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${text.slice(0, 40)}"`;
      };
      // Rows of one list, each as wide as the list, are stacked by design: they are one column of
      // targets, not neighbours to miss one another.
      const listRows = (a: DOMRect, b: DOMRect) =>
        Math.abs(a.left - b.left) < 1 && Math.abs(a.right - b.right) < 1 && a.width >= window.innerWidth / 2;
      const shown = Array.from(document.querySelectorAll<Element>(selector)).filter((el) => {
        if (el.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) return false;
        // A calendar's day cells are as small as a month on a phone allows; its day view shows each day
        // whole. Its toolbar's buttons are held to the rule.
        if (el.closest('.calendar-frame') && el.tagName !== 'BUTTON') return false;
        // A toolkit button's inner native button is the same target.
        if (el.tagName === 'BUTTON' && el.getRootNode() instanceof ShadowRoot) return false;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        // Under a backdrop (the "More" panel's) a target takes no tap; one scrolled out of view is measured.
        const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        const inView = r.top + r.height / 2 >= 0 && r.top + r.height / 2 < window.innerHeight;
        return (
          !inView ||
          top === null ||
          el.contains(top) ||
          top.contains(el) ||
          el.shadowRoot?.contains(top) === true
        );
      });
      const boxes = shown.map((el) => ({ el, r: el.getBoundingClientRect() }));
      const faults: { fault: 'small' | 'crowded'; targets: string[]; detail: string }[] = [];
      for (const { el, r } of boxes) {
        if (r.width < size - 0.5 || r.height < size - 0.5) {
          faults.push({
            fault: 'small',
            targets: [name(el)],
            detail: `${Math.round(r.width)}×${Math.round(r.height)}`,
          });
        }
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          if (listRows(a.r, b.r)) continue;
          const dx = Math.max(b.r.left - a.r.right, a.r.left - b.r.right, 0);
          const dy = Math.max(b.r.top - a.r.bottom, a.r.top - b.r.bottom, 0);
          const apart = Math.max(dx, dy);
          if (apart < gap - 0.5) {
            faults.push({
              fault: 'crowded',
              targets: [name(a.el), name(b.el)],
              detail: `${Math.round(apart)} px apart`,
            });
          }
        }
      }
      return faults;
    },
    { size: TARGET_PX, gap: TARGET_GAP_PX },
  );
}
