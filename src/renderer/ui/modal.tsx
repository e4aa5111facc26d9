import type { ReactNode } from 'react';
import { joinClassNames } from './buttons';
import './ui.css';

export type ModalFrameSize = 'regular' | 'narrow' | 'wide' | 'workspace';

export const MODAL_Z_INDEX = 9999;

const SIZE_CLASSES: Readonly<Record<string, string>> = {
  narrow: 'cv-modalFrame--narrow',
  wide: 'cv-modalFrame--wide',
  workspace: 'cv-modalFrame--workspace',
};

export interface ModalFrameProps {
  ariaLabel?: string;
  bodyClassName?: string;
  children?: ReactNode;
  closeOnBackdrop?: boolean;
  footer?: ReactNode;
  headerActions?: ReactNode;
  onClose?: () => void;
  size?: ModalFrameSize | string;
  subtitle?: ReactNode;
  title?: ReactNode;
  zIndex?: number;
}

function isGiven(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== '';
}

// Closing on Escape is left to each dialog: some of them must first end an edit in progress.
export function ModalFrame({
  ariaLabel = '',
  bodyClassName = '',
  children,
  closeOnBackdrop = true,
  footer,
  headerActions,
  onClose,
  size = 'regular',
  subtitle = '',
  title = '',
  zIndex = MODAL_Z_INDEX,
}: ModalFrameProps) {
  const label = ariaLabel || (typeof title === 'string' && title ? title : undefined);
  const hasHeader = isGiven(title) || isGiven(subtitle) || isGiven(headerActions);
  return (
    <div
      className="cv-modalBackdrop"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ zIndex }}
      onMouseDown={(event) => {
        if (closeOnBackdrop && event.target === event.currentTarget) onClose?.();
      }}
    >
      <div
        className={joinClassNames('cv-modalFrame', SIZE_CLASSES[size])}
        // Presses inside the panel stay inside it, so nothing beneath the dialog takes them for its own.
        onMouseDown={(event) => event.stopPropagation()}
      >
        {hasHeader ? (
          <div className="cv-modalHeader">
            <div className="cv-modalTitleBlock">
              <h2 className="cv-modalTitle">{title}</h2>
              {isGiven(subtitle) ? <p className="cv-modalSubtitle">{subtitle}</p> : null}
            </div>
            {isGiven(headerActions) ? <div className="cv-modalHeaderActions">{headerActions}</div> : null}
          </div>
        ) : null}
        <div className={joinClassNames('cv-modalBody', bodyClassName)}>{children}</div>
        {isGiven(footer) ? <div className="cv-modalFooter">{footer}</div> : null}
      </div>
    </div>
  );
}
