/*
 * Listens on the whole document for pointer, focus, click and key events and shows one tooltip for
 * the anchor they concern. An event finds its anchor, show waits if asked and sets the text, and
 * one frame later measure reads the rendered size and places it. The anchor, the timer and the
 * frame live in refs, so the listeners can stay registered while they change. Each new show
 * cancels what was pending, so the last anchor wins. The caller must attach tooltipRef to the
 * element that draws the text.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { BoxSize as PanelBoxSize } from '../ui/menuPlacement';
import { TOOLTIP_ANCHOR_CLASS, TOOLTIP_PACE_DELAY_MS } from '../ui/tooltips';

export const TOOLTIP_EDGE_MARGIN_PX = 12;
export const TOOLTIP_ANCHOR_GAP_PX = 12;

export interface TooltipPosition {
  left: number;
  top: number;
  /**
   * How far the anchor's centre lies from the tooltip's, negative when the anchor is further left.
   */
  arrowOffset: number;
  placement: 'below' | 'above';
}

export interface AnchorBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

// A tooltip not yet laid out may not know its size.
type BoxSize = Partial<PanelBoxSize>;

/**
 * Zero counts as unknown, so an element without a size skips the clamping and flipping.
 */
function known(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Where the tooltip goes: centred under the anchor, kept inside the viewport, flipped above near the bottom. */
export function placeTooltip(anchor: AnchorBox, tip: BoxSize, viewport: BoxSize): TooltipPosition {
  const margin = TOOLTIP_EDGE_MARGIN_PX;
  const anchorCentre = anchor.left + anchor.width / 2;
  const anchorBottom = anchor.top + anchor.height;
  let centre = anchorCentre;
  if (known(tip.width) && known(viewport.width)) {
    const half = tip.width / 2;
    // The right clamp first, so that a tooltip wider than the viewport keeps its left edge inside.
    centre = Math.min(centre, viewport.width - margin - half);
    // With an anchor centred at 20, a tip 200 wide and a viewport of 1000, the centre moves to 112
    // and arrowOffset becomes -92.
    centre = Math.max(centre, margin + half);
  }
  let top = anchorBottom + TOOLTIP_ANCHOR_GAP_PX;
  // An anchor at top 700 with height 30 puts a tip at 742; with height 40 it would end at 782,
  // past 756 in a viewport of 768, so it flips to 648.
  if (known(tip.height) && known(viewport.height) && top + tip.height > viewport.height - margin) {
    top = Math.max(margin, anchor.top - TOOLTIP_ANCHOR_GAP_PX - tip.height);
  }
  // left holds the tooltip's centre, so whoever draws it has to shift it by half its width.
  return {
    left: centre,
    top,
    arrowOffset: anchorCentre - centre,
    placement: top >= anchorBottom ? 'below' : 'above',
  };
}

/**
 * The event may start on a child such as an icon, so the search goes up to the nearest anchor that
 * has a data-tip.
 */
function anchorOf(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const anchor = target.closest(`.${TOOLTIP_ANCHOR_CLASS}[data-tip]`);
  return anchor instanceof HTMLElement ? anchor : null;
}

/**
 * An anchor whose menu or list is open shows no tooltip: the popup opens beside the anchor,
 * where the tooltip would lie over its nearest entries.
 */
function canShow(anchor: HTMLElement | null): anchor is HTMLElement {
  if (!anchor || !anchor.isConnected) return false;
  if (anchor.getAttribute('aria-expanded') === 'true') return false;
  const style = window.getComputedStyle(anchor);
  if (style.display === 'none' || style.visibility === 'hidden') return false;
  // An anchor inside a hidden parent keeps its own display value but has no boxes.
  return anchor.getClientRects().length > 0;
}

export interface FloatingTooltip {
  activeTooltipPosition: TooltipPosition | null;
  activeTooltipText: string;
  tooltipRef: RefObject<HTMLDivElement | null>;
}

export function useFloatingTooltip({ enabled = true }: { enabled?: boolean } = {}): FloatingTooltip {
  const [text, setText] = useState('');
  const [position, setPosition] = useState<TooltipPosition | null>(null);
  const tooltipRef = useRef<HTMLDivElement | null>(null);
  const anchorRef = useRef<HTMLElement | null>(null);
  const timerRef = useRef<number | null>(null);
  const frameRef = useRef<number | null>(null);
  // Lets the long-lived listeners and timers read the current setting without being registered
  // again.
  const enabledRef = useRef(enabled);
  useEffect(() => {
    enabledRef.current = enabled;
  }, [enabled]);

  const cancelPending = useCallback(() => {
    if (timerRef.current !== null) window.clearTimeout(timerRef.current);
    timerRef.current = null;
    if (frameRef.current !== null) window.cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
  }, []);

  // Also drops a waiting reveal, which would otherwise bring the tooltip back.
  const hide = useCallback(() => {
    cancelPending();
    anchorRef.current = null;
    setText('');
    setPosition(null);
  }, [cancelPending]);

  const measure = useCallback(() => {
    const anchor = anchorRef.current;
    const tipText = anchor?.getAttribute('data-tip')?.trim() ?? '';
    if (!canShow(anchor) || !tipText) {
      // The anchor can vanish, open its popup or lose its text after the tooltip was shown.
      if (anchor) hide();
      return;
    }
    const rect = anchor.getBoundingClientRect();
    const tip = tooltipRef.current?.getBoundingClientRect();
    const next = placeTooltip(
      { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      { width: tip?.width, height: tip?.height },
      { width: window.innerWidth, height: window.innerHeight },
    );
    // Returning the previous object when nothing moved spares a render on each scroll or resize
    // event.
    setPosition((previous) =>
      previous &&
      previous.left === next.left &&
      previous.top === next.top &&
      previous.arrowOffset === next.arrowOffset &&
      previous.placement === next.placement
        ? previous
        : next,
    );
  }, [hide]);

  const show = useCallback(
    (anchor: HTMLElement, delayed: boolean) => {
      cancelPending();
      // Checked here and again in reveal, because the anchor or the setting can change during the
      // delay.
      if (!enabledRef.current || !canShow(anchor)) return;
      const tipText = anchor.getAttribute('data-tip')?.trim() ?? '';
      if (!tipText) return;
      const reveal = () => {
        timerRef.current = null;
        if (!enabledRef.current || !canShow(anchor)) return;
        anchorRef.current = anchor;
        // Clears the old place first, so the new text is not given the position of the previous
        // anchor.
        setPosition(null);
        setText(tipText);
        // The size can only be read after the new text has been rendered, hence the wait for a
        // frame.
        frameRef.current = window.requestAnimationFrame(() => {
          frameRef.current = null;
          measure();
        });
      };
      if (!delayed) {
        reveal();
        return;
      }
      // Any value other than fast, or none, takes the slow delay.
      const pace = anchor.getAttribute('data-tip-pace') === 'fast' ? 'fast' : 'slow';
      timerRef.current = window.setTimeout(reveal, TOOLTIP_PACE_DELAY_MS[pace]);
    },
    [cancelPending, measure],
  );

  useEffect(() => {
    const onOver = (event: PointerEvent) => {
      const anchor = anchorOf(event.target);
      if (anchor) show(anchor, true);
    };
    const onOut = (event: PointerEvent) => {
      const anchor = anchorOf(event.target);
      // Moving between children of one anchor is not leaving it.
      if (!anchor || anchorOf(event.relatedTarget) === anchor) return;
      // If another anchor owns the visible tooltip, that one stays and only the waiting reveal is
      // dropped.
      if (anchorRef.current === anchor) hide();
      else cancelPending();
    };
    const onFocusIn = (event: FocusEvent) => {
      const anchor = anchorOf(event.target);
      if (anchor) show(anchor, false);
    };
    const onFocusOut = (event: FocusEvent) => {
      const anchor = anchorOf(event.target);
      if (!anchor || anchorOf(event.relatedTarget) === anchor) return;
      if (anchorRef.current === anchor) hide();
      else cancelPending();
    };
    // Catches anchors that were hidden or left without a pointerout. The tooltip stays while the
    // pointer or the focus is inside its anchor.
    const onMove = (event: PointerEvent) => {
      const anchor = anchorRef.current;
      if (!anchor) return;
      if (!canShow(anchor)) {
        hide();
        return;
      }
      const target = event.target instanceof Node ? event.target : null;
      const focused = document.activeElement;
      if ((target && anchor.contains(target)) || (focused && anchor.contains(focused))) return;
      hide();
    };
    const onReflow = () => {
      if (anchorRef.current) measure();
    };
    // A press or a key on an anchor acts on it: its tooltip, placed below, would stay over the next
    // control down, and the focus the press gave would show it again at once. Elsewhere, a press or a
    // key can open the anchor's popup; look again once the display has answered it.
    let recheckFrame: number | null = null;
    const onActivate = (event: Event) => {
      const pressed = anchorOf(event.target);
      if (pressed) {
        // The focusin of a mouse press comes before its click, so this also removes the tooltip
        // that focus has just shown.
        if (anchorRef.current === pressed) hide();
        else cancelPending();
        return;
      }
      // One recheck per frame is enough however many keys or clicks arrive.
      if (!anchorRef.current || recheckFrame !== null) return;
      recheckFrame = window.requestAnimationFrame(() => {
        recheckFrame = null;
        if (anchorRef.current) measure();
      });
    };
    document.addEventListener('pointerover', onOver);
    document.addEventListener('pointerout', onOut);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    document.addEventListener('pointermove', onMove);
    window.addEventListener('resize', onReflow);
    // Scroll events of inner containers do not bubble; capturing lets the window see them.
    window.addEventListener('scroll', onReflow, true);
    // Capturing also sees clicks whose propagation a handler stops further down.
    document.addEventListener('click', onActivate, true);
    document.addEventListener('keydown', onActivate, true);
    return () => {
      document.removeEventListener('click', onActivate, true);
      document.removeEventListener('keydown', onActivate, true);
      if (recheckFrame !== null) window.cancelAnimationFrame(recheckFrame);
      document.removeEventListener('pointerover', onOver);
      document.removeEventListener('pointerout', onOut);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('pointermove', onMove);
      window.removeEventListener('resize', onReflow);
      window.removeEventListener('scroll', onReflow, true);
      // No timer or frame may outlive the listeners and set state after unmounting.
      cancelPending();
    };
  }, [cancelPending, hide, measure, show]);

  // Turning the tooltips off hides the one shown at once.
  const [wasEnabled, setWasEnabled] = useState(enabled);
  // Setting state during render makes React render again before it commits, so the old text is not
  // shown once more. Updating wasEnabled ends the repetition.
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) {
      setText('');
      setPosition(null);
    }
  }
  // Refs and timers are cleared in an effect, since rendering should not touch them.
  useEffect(() => {
    if (enabled) return;
    cancelPending();
    anchorRef.current = null;
  }, [enabled, cancelPending]);

  return { activeTooltipPosition: position, activeTooltipText: text, tooltipRef };
}
