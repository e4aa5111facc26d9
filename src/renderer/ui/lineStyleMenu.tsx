/*
 * Offers a menu for switching a line on or off and picking its style, with a drawn preview beside
 * each entry. Two separate states feed it: whether the line is on, and which style it has. Both
 * are reduced to one selected entry, and a click reports a single choice covering both before the
 * menu closes. The open state belongs to UiMenu, which hands toggle to the trigger button and
 * close to the list.
 */
import { type ReactNode } from 'react';
import { joinClassNames, UiButton, type ChoiceOption } from './buttons';
import { type ValueState } from './inspectorStyleModel';
import { UiMenu } from './menus';
import './inspector.css';

// ---------------------------------------------------------------------------------------------
// Line style menu

export function HomeLineStylePreview({ value }: { value?: string | null }) {
  // Null, undefined and '' all become 'none'. Only 'diamond' needs inner parts, a line on either
  // side of the shape; other kinds are left to the class on the outer span.
  const kind = value || 'none';
  return (
    <span className={`cv-homeLineStylePreview cv-homeLineStylePreview--${kind}`} aria-hidden="true">
      {kind === 'diamond' ? (
        <>
          <span className="cv-homeLineStylePreviewLine" />
          <span className="cv-homeLineStylePreviewDiamond" />
          <span className="cv-homeLineStylePreviewLine" />
        </>
      ) : null}
    </span>
  );
}

export interface LineStyleChoice {
  on: boolean;
  /**
   * Left out when on is false, so switching off says nothing about the style.
   */
  style?: string;
}

export interface HomeLineStyleMenuProps {
  disabled?: boolean;
  label?: ReactNode;
  offLabel?: string;
  onChange?: (choice: LineStyleChoice) => void;
  onState?: ValueState;
  options?: readonly ChoiceOption[];
  panelLabel?: string;
  showOffOption?: boolean;
  styleState?: ValueState;
  /**
   * Used when the style is known but empty; it does not apply while the style is mixed.
   */
  styleFallback?: string;
}

const NOT_MIXED_OFF: ValueState = { mixed: false, value: false };

export function HomeLineStyleMenu({
  disabled = false,
  label = '',
  offLabel = 'Off',
  onChange,
  onState = NOT_MIXED_OFF,
  options = [],
  panelLabel,
  showOffOption = true,
  styleState = { mixed: false, value: '' },
  styleFallback = 'solid',
}: HomeLineStyleMenuProps) {
  // Requires exactly true, so 1 or 'true' counts as off. Mixed is neither: on is false, and the
  // Off entry checks mixed again so that it is not marked either.
  const on = !onState.mixed && onState.value === true;
  // A mixed style gives '' so that no named style is marked, while an unset one gives the
  // fallback. With on true and a style of null, the 'solid' entry appears selected.
  const currentStyle = styleState.mixed
    ? ''
    : styleState.value === undefined || styleState.value === null || styleState.value === ''
      ? styleFallback
      : String(styleState.value);
  // A label made of elements has no text to build a name from, so such callers should pass
  // panelLabel.
  const labelText = typeof label === 'string' || typeof label === 'number' ? String(label) : '';
  return (
    <UiMenu
      align="center"
      direction="up"
      portal
      panelClassName="cv-homeLineStyleMenu"
      panelAriaLabel={panelLabel || `${labelText} line style`}
      wrapClassName="cv-homeLineStyleMenuWrap"
      renderTrigger={({ open, toggle }) => (
        <UiButton
          size="sm"
          variant="secondary"
          active={on}
          className={onState.mixed || styleState.mixed ? 'is-mixed' : ''}
          disabled={disabled}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={toggle}
        >
          {label}
        </UiButton>
      )}
    >
      {({ close }) => (
        <div className="cv-homeLineStyleList">
          {showOffOption ? (
            <LineStyleEntry
              text={offLabel}
              preview="none"
              selected={!onState.mixed && !on}
              onClick={() => {
                onChange?.({ on: false });
                close();
              }}
            />
          ) : null}
          {options.map((option) => {
            // Serves as React key, preview kind and reported style at once, so the values within
            // one list must be distinct.
            const value = option.value === undefined || option.value === null ? '' : String(option.value);
            return (
              <LineStyleEntry
                key={value}
                text={option.label}
                preview={value}
                selected={!onState.mixed && on && currentStyle === value}
                onClick={() => {
                  // Picking a style also turns the line on, so a line that was off needs one
                  // click, not two.
                  onChange?.({ on: true, style: value });
                  close();
                }}
              />
            );
          })}
        </div>
      )}
    </UiMenu>
  );
}

function LineStyleEntry({
  text,
  preview,
  selected,
  onClick,
}: {
  text: ReactNode;
  preview: string;
  selected: boolean;
  onClick: () => void;
}) {
  // The menuitem role and the is-selected class are what the helpers in menuKeys look for when
  // they collect entries and choose where the focus starts. The preview adds no text, so
  // type-ahead matches the label alone.
  return (
    <button
      type="button"
      role="menuitem"
      className={joinClassNames('cv-homeLineStyleOption', selected && 'is-selected')}
      onClick={onClick}
    >
      <span className="cv-homeLineStyleOptionText">{text}</span>
      <HomeLineStylePreview value={preview} />
    </button>
  );
}
