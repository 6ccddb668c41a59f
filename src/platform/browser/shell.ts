import type { FrameRect, PanelHooks, ScreenShell, Transition } from '../types';
import { removeFrom } from '../../util/disposable';
import { setHidden } from '../view/hidden';

/**
 * Panels are elements of class `panel` inside the app root; each names its header in
 * `data-header`. One panel is active; its header is the one shown. A panel that the content
 * view covers whole while it is shown carries `data-covered`.
 */
const ANIMATIONS = ['anim-slide', 'anim-slide-down', 'anim-from-right', 'anim-back'];

export function browserShell(doc: Document): ScreenShell {
  const hooks = new Map<string, PanelHooks[]>();
  let active = '';
  let history: string[] = [];

  const panelEl = (id: string): HTMLElement | null => {
    const el = doc.getElementById(id);
    return el && el.classList.contains('panel') ? el : null;
  };
  const headerOf = (id: string): string | undefined => panelEl(id)?.dataset.header || undefined;

  const run = (id: string, which: keyof PanelHooks): void => {
    for (const h of hooks.get(id) ?? []) h[which]?.();
  };

  // A move touches only the panel it hides, the one it shows and those still moving; the
  // first one sweeps every panel, which the page may have left in any state. An attribute
  // written again with the value it has still makes the browser restyle its element.
  let swept = false;
  let shown: HTMLElement | null = null;
  const moving = new Set<HTMLElement>();
  const stop = (p: HTMLElement): boolean => {
    moving.delete(p);
    if (!ANIMATIONS.some((c) => p.classList.contains(c))) return false;
    p.classList.remove(...ANIMATIONS);
    return true;
  };

  // A finished move takes its mark off, so that the next one knows no move is running.
  const settled = (e: Event): void => {
    const p = e.target;
    if (p instanceof HTMLElement && p.classList.contains('panel')) stop(p);
  };
  doc.addEventListener('animationend', settled);
  doc.addEventListener('animationcancel', settled);

  // The content area's box, taken in a resize observer's turn (layout is current there) and
  // kept while the window keeps its size, so that placing the content view in the middle of
  // a tap forces no layout. The content view's own observer places it again before the frame
  // is drawn, should the box have moved in that same turn.
  const win = doc.defaultView;
  const content = doc.getElementById('content');
  let kept: { box: DOMRect; width: number; height: number } | undefined;
  if (content && win && typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      kept = { box: content.getBoundingClientRect(), width: win.innerWidth, height: win.innerHeight };
    }).observe(content);
  }
  const contentBox = (c: HTMLElement): DOMRect =>
    kept && c === content && win && kept.width === win.innerWidth && kept.height === win.innerHeight ? kept.box : c.getBoundingClientRect();

  const paint = (id: string, transition: Transition, back: boolean): void => {
    const el = panelEl(id);
    const touched = swept ? [shown, ...moving] : [...doc.querySelectorAll<HTMLElement>('#afui .panel')];
    swept = true;
    let wasMoving = false;
    for (const p of touched) {
      if (!p || p === el) continue;
      setHidden(p, true);
      p.classList.remove('active');
      wasMoving = stop(p) || wasMoving;
    }
    if (el) {
      setHidden(el, false);
      el.classList.add('active');
      wasMoving = stop(el) || wasMoving;
    }
    shown = el;
    const header = headerOf(id);
    for (const h of doc.querySelectorAll<HTMLElement>('#afui .header')) setHidden(h, h.id !== header);
    // A panel marked as covered by the content view cannot be seen moving: it is not moved.
    if (el && transition !== 'none' && !el.hasAttribute('data-covered')) {
      // Re-adding the class restarts the animation, so a new move cancels a running one. The
      // forced layout that takes is paid only while a move is still running: otherwise it
      // would hold up the frame, and the work after it would be laid out a second time.
      if (wasMoving) void el.offsetWidth;
      el.classList.add(back ? 'anim-back' : `anim-${transition}`);
      moving.add(el);
    }
  };

  const shell: ScreenShell = {
    launch(start) {
      active = start;
      history = [];
      paint(start, 'none', false);
      run(start, 'onShow');
    },
    hookPanel(id, h) {
      const list = hooks.get(id) ?? [];
      list.push(h);
      hooks.set(id, list);
      return removeFrom(list, h);
    },
    show(id, opts = {}) {
      if (!panelEl(id)) return;
      const transition = opts.transition ?? 'slide';
      if (id === active) {
        // Showing the active panel again runs its show hook and records nothing.
        run(id, 'onShow');
        return;
      }
      const prev = active;
      if (prev) run(prev, 'onLeave');
      if (prev && !opts.back) history.push(prev);
      active = id;
      paint(id, transition, Boolean(opts.back));
      run(id, 'onShow');
    },
    goBack() {
      const prev = history.pop();
      if (prev !== undefined) shell.show(prev, { back: true });
    },
    clearHistory() {
      history = [];
    },
    activePanel: () => active,
    history: () => [...history],
    headerOf,
    setBackButtonText() {
      // Headers are the app's own; their back links carry their own text.
    },
    blockPageScroll() {
      doc.documentElement.classList.add('no-page-scroll');
    },
    setRootVisible(visible) {
      const root = doc.getElementById('afui');
      if (root) root.hidden = !visible;
    },
    rootVisible: () => doc.getElementById('afui')?.hidden === false,
    contentArea() {
      const c = doc.getElementById('content');
      return { width: c?.clientWidth ?? 0, height: c?.clientHeight ?? 0 };
    },
    useNativeTouchScroll() {
      doc.getElementById('afui')?.classList.add('native-touch-scroll');
    },
    contentViewFrame(): FrameRect {
      const c = doc.getElementById('content');
      if (!c) return { top: 0, left: 0, width: 0, height: 0 };
      const r = contentBox(c);
      // Bars the host panel shows itself (the Ask tabs) stay above the view. Layout offsets,
      // not client rects, so that a panel still sliding in is measured where it ends up.
      let below = 0;
      for (const child of panelEl(active)?.children ?? []) {
        if (child instanceof HTMLElement && !child.hidden && child.offsetHeight > 0) {
          below = Math.max(below, child.offsetTop + child.offsetHeight);
        }
      }
      const top = r.top + Math.min(below, r.height);
      return { top, left: r.left, width: r.width, height: Math.max(0, r.bottom - top) };
    },
  };
  return shell;
}
