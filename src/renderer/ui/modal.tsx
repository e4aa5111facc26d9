import { useLayoutEffect, useRef, type ReactNode } from 'react';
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

// Where panels that float over everything go: into the topmost open dialog while one is open, since
// the page outside a modal dialog is inert and lies beneath it.
export function portalHost(): HTMLElement {
  for (let index = openDialogs.length - 1; index >= 0; index -= 1) {
    if (openDialogs[index].open) return openDialogs[index];
  }
  return document.body;
}

// In the order they were opened, which is the order the browser stacks them in.
const openDialogs: HTMLDialogElement[] = [];

// The browser closes a modal dialog on Escape by itself; here each dialog decides, so the key's
// default action is refused once every handler has had its turn.
function refuseBrowserEscape(event: KeyboardEvent) {
  if (event.key === 'Escape') event.preventDefault();
}

// Controls that stand in for an opener which goes away while its dialog is open, such as the entry
// of a context menu that closes as the dialog opens: the focus goes to the stand-in instead.
const focusStandIns = new WeakMap<Element, () => HTMLElement | null>();

export function setFocusStandIn(opener: Element, standIn: () => HTMLElement | null): void {
  focusStandIns.set(opener, standIn);
}

interface Opener {
  element: Element | null;
  standIn?: () => HTMLElement | null;
  tag: string;
  name: string;
}

function accessibleName(element: Element): string {
  return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
}

function describeOpener(element: Element | null): Opener {
  return {
    element,
    standIn: element ? focusStandIns.get(element) : undefined,
    tag: element?.tagName ?? '',
    name: element ? accessibleName(element) : '',
  };
}

function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return Boolean(
    element?.isConnected && !element.matches(':disabled') && element.getClientRects().length > 0,
  );
}

// Where the focus goes when the dialog closes: the opener while it is still there, else what
// stands in for it, else a control of the same kind and name that took its place, else the
// screen's main region, so that the focus never falls to the page and Tab starts over from the top.
function focusReturnTarget(opener: Opener): HTMLElement | null {
  const { element } = opener;
  if (element instanceof HTMLElement && element.isConnected) return element;
  const standIn = opener.standIn?.();
  if (canTakeFocus(standIn)) return standIn;
  if (opener.name && element && element !== document.body) {
    const twin = Array.from(document.querySelectorAll<HTMLElement>(opener.tag)).find(
      (candidate) => accessibleName(candidate) === opener.name && canTakeFocus(candidate),
    );
    if (twin) return twin;
  }
  const main = document.querySelector<HTMLElement>('main, [role="main"]');
  if (!main) return null;
  if (!main.hasAttribute('tabindex')) main.tabIndex = -1;
  return main;
}

// Opens the dialog as a modal of the browser: the focus moves in and stays inside, the page behind
// is inert, and the focus goes back to where it was when the dialog goes away.
function useModalDialog() {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    const opener = describeOpener(document.activeElement);
    const stayOpen = (event: Event) => event.preventDefault();
    // One listener for each open dialog, so that closing an inner one keeps the outer one's.
    const refuseEscape = (event: KeyboardEvent) => refuseBrowserEscape(event);
    // Should the browser close it anyway, it opens again: closing is the caller's act.
    const reopen = () => {
      if (dialog.isConnected && !dialog.open) dialog.showModal();
    };
    if (!dialog.open) dialog.showModal();
    openDialogs.push(dialog);
    dialog.addEventListener('cancel', stayOpen);
    dialog.addEventListener('close', reopen);
    window.addEventListener('keydown', refuseEscape);
    return () => {
      window.removeEventListener('keydown', refuseEscape);
      dialog.removeEventListener('close', reopen);
      dialog.removeEventListener('cancel', stayOpen);
      openDialogs.splice(openDialogs.lastIndexOf(dialog), 1);
      const active = document.activeElement;
      const hadFocus = !active || active === document.body || dialog.contains(active);
      dialog.close();
      if (hadFocus) focusReturnTarget(opener)?.focus();
    };
  }, []);
  return ref;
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
  const dialogRef = useModalDialog();
  return (
    <dialog
      ref={dialogRef}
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
    </dialog>
  );
}
