/*
 * Draws a search input in a wrapper whose leading and trailing parts, and the classes that mark
 * them, appear only when content is given.
 */
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { joinClassNames } from '../ui/buttons';

/**
 * className lands on the wrapper and inputClassName on the input; the remaining attributes pass
 * straight to the input.
 */
export interface UiSearchFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  inputClassName?: string;
  leading?: ReactNode;
  ref?: Ref<HTMLInputElement>;
  trailing?: ReactNode;
}

function isGiven(node: ReactNode): boolean {
  // The number 0 counts as given and keeps its span, while false or an empty string from a
  // condition leaves no empty span or divider.
  return node !== undefined && node !== null && node !== false && node !== '';
}

/** A search input with optional parts before and after it; the reference reaches the input. */
export function UiSearchField({
  className = '',
  inputClassName = '',
  leading,
  ref,
  trailing,
  ...inputProps
}: UiSearchFieldProps) {
  const hasLeading = isGiven(leading);
  const hasTrailing = isGiven(trailing);
  return (
    <div
      className={joinClassNames(
        'cv-uiSearchField',
        hasLeading && 'has-leading',
        hasTrailing && 'has-trailing',
        className,
      )}
    >
      {hasLeading ? <span className="cv-uiSearchLeading">{leading}</span> : null}
      <input {...inputProps} ref={ref} className={joinClassNames('cv-uiSearchInput', inputClassName)} />
      {hasTrailing ? (
        <>
          <span className="cv-uiSearchDivider" aria-hidden="true" />
          <span className="cv-uiSearchTrailing">{trailing}</span>
        </>
      ) : null}
    </div>
  );
}
