/*
 * Lets the user pick a colour from a swatch panel or from the browser's own colour input. The
 * trigger toggles the panel, which is portaled to the document body and positioned from the
 * trigger's measured rectangle. A swatch reports its colour and closes the panel, while the
 * advanced entry closes it and opens the native input. Both routes end in the same onChange, and
 * the colour itself stays with the parent; the component keeps only the panel's open state and
 * position, plus a flag for the current press.
 */
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { joinClassNames } from './buttons';
import { acceptColor, DEFAULT_COLOR_FALLBACK, SIMPLE_COLOR_SWATCHES } from './inspectorStyleModel';
import { movedEnough, placeColorPanel, readViewport, type PanelPoint } from './menuPlacement';
import { useFollowViewport } from './menuFocus';
import './inspector.css';

export const COLOR_PANEL_Z_INDEX = 1000;

// ---------------------------------------------------------------------------------------------
// Colour picker

export interface HomeSimpleColorPickerProps {
  buttonClassName?: string;
  className?: string;
  disabled?: boolean;
  fallback?: string;
  label?: string;
  mixed?: boolean;
  /**
   * May fire repeatedly for one choice, because React raises change on a colour input while the
   * user is still dragging in the native picker.
   */
  onChange?: (color: string) => void;
  value?: unknown;
}

export function HomeSimpleColorPicker({
  buttonClassName = '',
  className = '',
  disabled = false,
  fallback = DEFAULT_COLOR_FALLBACK,
  label = 'Colour',
  mixed = false,
  onChange,
  value = '',
}: HomeSimpleColorPickerProps) {
  // A mixed selection withholds its value here, and no swatch is marked active for it. The result
  // feeds the trigger, the native input and the swatch comparison.
  const shown = acceptColor(mixed ? '' : value, fallback);
  const name = mixed ? `Mixed ${label.toLowerCase()}` : label;
  const [open, setOpen] = useState(false);
  // Null until the first placement, which keeps the panel hidden instead of flashing at the top
  // left corner. It is not reset on closing, so a reopened panel starts from its last position.
  const [point, setPoint] = useState<PanelPoint | null>(null);
  const rootRef = useRef<HTMLSpanElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLSpanElement>(null);
  const nativeRef = useRef<HTMLInputElement>(null);
  // Set by a pointer press that has already toggled the panel, and cleared by the click that
  // follows. A ref suffices because the flag does not affect rendering.
  const pressedRef = useRef(false);

  // Does nothing without a trigger. Panel sizes are undefined while the panel is not mounted, so
  // placeColorPanel has to accept missing measurements.
  const place = () => {
    const trigger = triggerRef.current;
    if (!trigger) return;
    const panel = panelRef.current;
    const next = placeColorPanel(
      trigger.getBoundingClientRect(),
      { width: panel?.offsetWidth, height: panel?.offsetHeight },
      readViewport(),
    );
    // Returning the previous object for a small move lets React skip the render, so repeated
    // measuring does not cause needless updates.
    setPoint((previous) => (movedEnough(previous, next) ? next : previous));
  };

  useFollowViewport(open, place);

  // Both elements are checked because the portaled panel is not a DOM descendant of the root.
  // Presses on the trigger count as inside: closing here first would make the trigger's own toggle
  // open the panel again.
  const onOutside = useEffectEvent((event: Event) => {
    const target = event.target instanceof Node ? event.target : null;
    if (target && (rootRef.current?.contains(target) || panelRef.current?.contains(target))) return;
    setOpen(false);
  });

  // Listeners exist only while the panel is open. The removal must repeat the capture flag, or the
  // pointer listener would stay attached.
  useEffect(() => {
    if (!open) return undefined;
    const press = (event: Event) => onOutside(event);
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Captured, because the trigger of another picker stops its own press from travelling on and
    // would otherwise leave two panels open.
    document.addEventListener('pointerdown', press, true);
    window.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', press, true);
      window.removeEventListener('keydown', key);
    };
  }, [open]);

  // The native input sits outside the panel, so it remains mounted after the panel closes. A
  // missing or throwing showPicker falls through to a click, while success returns early to avoid
  // a second request.
  const openAdvanced = () => {
    setOpen(false);
    const input = nativeRef.current;
    if (!input) return;
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // Some shells refuse the picker without a fresh user gesture; a click still opens it.
      }
    }
    input.click();
  };

  // React events bubble through the component tree even across a portal, so without this, presses
  // in the panel would reach handlers on the picker's React ancestors.
  const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();

  return (
    <span ref={rootRef} className={joinClassNames('cv-homeSimpleColorPicker', className)}>
      <button
        ref={triggerRef}
        type="button"
        className={joinClassNames('cv-homeSimpleColorPickerTrigger', buttonClassName, mixed && 'is-mixed')}
        aria-label={name}
        title={name}
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        style={{ '--cv-home-simple-color': shown } as CSSProperties}
        onPointerDown={(event) => {
          // The press opens the panel, so the click that follows must not toggle it shut again.
          event.preventDefault();
          event.stopPropagation();
          pressedRef.current = true;
          if (!disabled) setOpen((current) => !current);
        }}
        onClick={() => {
          // A mouse press toggles on pointerdown, so its click only clears the flag. Keyboard
          // activation sends a click with no pointerdown, finds the flag false and toggles below.
          if (pressedRef.current) {
            pressedRef.current = false;
            return;
          }
          if (!disabled) setOpen((current) => !current);
        }}
      >
        <span />
      </button>
      <input
        ref={nativeRef}
        type="color"
        className="cv-homeSimpleColorPickerNative"
        aria-label={`${label} advanced picker`}
        tabIndex={-1}
        value={shown}
        disabled={disabled}
        onChange={(event) => onChange?.(event.target.value)}
      />
      {open
        ? createPortal(
            <span
              ref={panelRef}
              className="cv-homeSimpleColorPickerPanel"
              role="menu"
              aria-label={label}
              style={{
                position: 'fixed',
                left: point?.left ?? 0,
                top: point?.top ?? 0,
                width: 164,
                zIndex: COLOR_PANEL_Z_INDEX,
                visibility: point ? undefined : 'hidden',
              }}
              onPointerDown={stop}
              onMouseDown={stop}
              onClick={stop}
            >
              <span className="cv-homeSimpleColorPickerGrid">
                {SIMPLE_COLOR_SWATCHES.map((swatch) => (
                  <button
                    key={swatch.color}
                    type="button"
                    role="menuitem"
                    className={joinClassNames(
                      'cv-homeSimpleColorPickerSwatch',
                      !mixed && swatch.color.toLowerCase() === shown.toLowerCase() && 'is-active',
                    )}
                    aria-label={swatch.label}
                    title={swatch.label}
                    style={{ '--cv-home-simple-color': swatch.color } as CSSProperties}
                    onClick={() => {
                      onChange?.(swatch.color);
                      setOpen(false);
                    }}
                  />
                ))}
              </span>
              <button
                type="button"
                role="menuitem"
                className="cv-homeSimpleColorPickerAdvanced"
                onClick={openAdvanced}
              >
                Advanced...
              </button>
            </span>,
            document.body,
          )
        : null}
    </span>
  );
}
