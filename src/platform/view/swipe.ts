// Swipe-to-reveal row buttons: dragging a row left (finger or mouse) uncovers the button
// behind it; dragging right or a tap elsewhere covers it again.

import { directive, Directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { nothing } from 'lit-html';

const REVEAL_PX = 100;
/**
 * On the row around the front while anything behind the front can be seen: from a drag's
 * first move until the front is back in place. Covered, what lies behind need not be laid out.
 */
const UNCOVERED = 'swipeUncovered';

export function swipeRow(row: HTMLElement, onOpenChange?: (open: boolean) => void): { open(): void; close(): void } {
  let startX: number | undefined;
  let moved = false;
  let open = false;
  const uncover = (on: boolean): void => void row.parentElement?.classList.toggle(UNCOVERED, on);
  const set = (o: boolean): void => {
    open = o;
    const sliding = row.style.transform !== (o ? `translateX(-${REVEAL_PX}px)` : '');
    row.classList.toggle('swiped', o);
    row.style.transform = o ? `translateX(-${REVEAL_PX}px)` : '';
    // Covered again once the front has slid back, or at once when it does not move.
    if (o || !sliding) uncover(o);
    onOpenChange?.(o);
  };
  const slid = (e: TransitionEvent): void => {
    if (e.target === row && !open && startX === undefined) uncover(false);
  };
  row.addEventListener('transitionend', slid);
  row.addEventListener('transitioncancel', slid);
  row.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
    moved = false;
  });
  row.addEventListener('pointermove', (e) => {
    if (startX === undefined) return;
    const dx = e.clientX - startX;
    if (Math.abs(dx) > 10 && !moved) {
      moved = true;
      uncover(true);
    }
    if (moved) row.style.transform = `translateX(${Math.max(-REVEAL_PX, Math.min(0, dx + (open ? -REVEAL_PX : 0)))}px)`;
  });
  const end = (e: PointerEvent): void => {
    if (startX === undefined) return;
    const dx = e.clientX - startX;
    startX = undefined;
    if (moved) set(open ? dx < REVEAL_PX / 2 : dx < -REVEAL_PX / 2);
  };
  row.addEventListener('pointerup', end);
  row.addEventListener('pointercancel', end);
  // A drag is not a tap: the click that ends it does not open the row's item.
  row.addEventListener(
    'click',
    (e) => {
      if (moved) {
        e.stopPropagation();
        e.preventDefault();
        moved = false;
      }
    },
    true,
  );
  return { open: () => set(true), close: () => set(false) };
}

class Swipeable extends Directive {
  private onOpenChange: ((open: boolean) => void) | undefined;
  private wired = false;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('swipeable belongs on an element');
  }

  render(_onOpenChange?: (open: boolean) => void): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [onOpenChange]: [((open: boolean) => void)?]): typeof nothing {
    this.onOpenChange = onOpenChange;
    if (!this.wired) {
      this.wired = true;
      swipeRow(part.element as HTMLElement, (open) => this.onOpenChange?.(open));
    }
    return nothing;
  }
}

/**
 * In a template, `${swipeable()}` on a row's front: `swipeRow` for as long as the element
 * lives. Rows rendered with `repeat` keep their element, so the open state stays with its entry.
 */
export const swipeable = directive(Swipeable);
