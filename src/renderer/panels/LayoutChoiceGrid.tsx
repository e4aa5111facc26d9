/*
 * Draws a list of options as a radio group of cards, each with a preview, a label and a check mark
 * when chosen. It holds no selection of its own: the caller passes value in, a click reports the
 * option's value through onSelect, and the mark moves once the caller renders with the new value.
 * Option values serve as React keys too, so they must be unique within a list.
 */
import type { ReactNode } from 'react';
import { joinClassNames } from '../ui/buttons';
import { IconCheck } from '../ui/icons';
import './panels.css';

export interface LayoutChoice {
  value: string;
  label: string;
  description?: string;
  disabled?: boolean;
}

export interface LayoutChoiceGridProps<T extends LayoutChoice = LayoutChoice> {
  ariaLabel?: string;
  disabled?: boolean;
  mixed?: boolean;
  onSelect?: (value: string) => void;
  options?: readonly T[] | null;
  renderPreview?: (option: T) => ReactNode;
  statusLabel?: string;
  value?: string;
}

export function LayoutChoiceGrid<T extends LayoutChoice>({
  ariaLabel,
  disabled = false,
  mixed = false,
  onSelect,
  options,
  renderPreview,
  statusLabel = '',
  value = '',
}: LayoutChoiceGridProps<T>) {
  // A default parameter would not cover null, which the props allow, so anything that isn't an
  // array becomes an empty list and the group renders without cards.
  const list = Array.isArray(options) ? options : [];
  return (
    <div className="cv-blockMenuLayoutChoiceWrap">
      <div
        role="radiogroup"
        aria-label={ariaLabel}
        className={joinClassNames('cv-blockMenuLayoutChoiceGrid', mixed && 'is-mixed')}
      >
        {list.map((option) => {
          // Mixed wins over value: with mixed set and value 'a', card 'a' stays unchecked, yet
          // clicking it still reports 'a'.
          const selected = !mixed && option.value === value;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={option.description ? `${option.label}. ${option.description}` : option.label}
              className={joinClassNames('cv-blockMenuLayoutChoice', selected && 'is-active')}
              disabled={disabled || option.disabled === true}
              onClick={() => onSelect?.(option.value)}
            >
              <span className="cv-blockMenuLayoutChoicePreview" aria-hidden="true">
                {renderPreview?.(option)}
              </span>
              <span className="cv-blockMenuLayoutChoiceLabel">
                {option.label}
                {selected ? (
                  <span className="cv-blockMenuLayoutChoiceCheck">
                    <IconCheck />
                  </span>
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
      {statusLabel ? <p className="cv-blockMenuLayoutChoiceStatus">{statusLabel}</p> : null}
    </div>
  );
}
