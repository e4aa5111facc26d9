/*
 * Builds a font picker for a block: an upward-opening menu with a row for the inherited font, then
 * a row per listed font drawn in its own typeface. The caller owns the choice: `value` comes in as
 * a prop, a pick goes out through `onChange`, and nothing is stored here, so the selection moves
 * when the caller passes the new key back.
 */
import { getFontFamily, listFonts } from '../style/fonts';
import { joinClassNames, UiButton } from './buttons';
import { UiMenu, UiMenuOption } from './menus';
import './inspector.css';

export interface FontMenuOption {
  label: string;
  value: string;
}

/**
 * Built once when the module loads. The freeze covers the array, not the option objects inside it.
 */
export const FONT_MENU_OPTIONS: readonly FontMenuOption[] = Object.freeze(
  listFonts().map((font) => ({ label: font.label, value: font.key })),
);

export interface BlockMenuFontMenuProps {
  ariaLabel?: string;
  disabled?: boolean;
  fallbackLabel?: string;
  mixed?: boolean;
  onChange?: (fontKey: string) => void;
  value?: unknown;
}

// The empty key stands for the font the block inherits, so a block can be set back to it.
export function BlockMenuFontMenu({
  ariaLabel = '',
  disabled = false,
  fallbackLabel = '',
  mixed = false,
  onChange,
  value = '',
}: BlockMenuFontMenuProps) {
  // Mixed wins over whatever `value` holds, and a number is compared as text, so 12 looks up '12'.
  const currentKey = mixed || value === undefined || value === null ? '' : String(value);
  // A key that matches no listed font leaves this undefined: the trigger then shows
  // `fallbackLabel` and the inherited row is marked as selected.
  const current = currentKey ? FONT_MENU_OPTIONS.find((option) => option.value === currentKey) : undefined;
  const triggerLabel = mixed ? 'Mixed' : (current?.label ?? fallbackLabel);
  return (
    <UiMenu
      align="center"
      direction="up"
      portal
      panelClassName="cv-blockMenuFontMenu"
      panelAriaLabel={ariaLabel}
      wrapClassName="cv-blockMenuFontMenuWrap"
      renderTrigger={({ open, toggle }) => (
        <UiButton
          size="sm"
          variant="secondary"
          iconOnly
          className={joinClassNames('cv-blockMenuFontButton', mixed && 'is-mixed')}
          aria-label={ariaLabel}
          title={`${ariaLabel}: ${triggerLabel}`}
          active={open || (!mixed && Boolean(current))}
          aria-haspopup="menu"
          aria-expanded={open}
          disabled={disabled}
          onClick={toggle}
        >
          <span className="cv-blockMenuFontButtonText" aria-hidden="true">
            Tt
          </span>
        </UiButton>
      )}
    >
      {({ close }) => (
        <>
          {mixed ? <UiMenuOption disabled selected label="Mixed" /> : null}
          <UiMenuOption
            selected={!mixed && !current}
            label={fallbackLabel}
            onClick={() => {
              // The empty key goes out even when a mixed selection is shown, so it can reset
              // several differing blocks at once.
              onChange?.('');
              close();
            }}
          />
          {FONT_MENU_OPTIONS.map((option) => (
            <UiMenuOption
              key={option.value}
              selected={!mixed && currentKey === option.value}
              style={{ fontFamily: getFontFamily(option.value) }}
              label={option.label}
              onClick={() => {
                onChange?.(option.value);
                close();
              }}
            />
          ))}
        </>
      )}
    </UiMenu>
  );
}
