// The Styles section: the applied style, the built-in and saved style cards with live miniature
// previews, keyboard stepping through them, and the apply, reset, save and update actions. It holds
// no state of its own; the style controller renders it and carries out every action.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { SignPreview } from '../painter/SignPreview';
import { UiButton, UiSegment, joinClassNames } from '../ui/buttons';
import { IconMore } from '../ui/icons';
import { UiMenu, UiMenuOption } from '../ui/menus';
import { observeNearViewport } from './observeNearViewport';
import { copyDrawing, drawingRoomKey, keepDrawingWhenSettled } from './styleCardDrawings';
import { buildSamplePreviewInput, cardStyle } from './styleCardWarmUp';
import {
  STYLE_LOOK_OPTIONS,
  STYLE_SOURCE_OPTIONS,
  describeStylePreviewStatus,
  filterStyleRowsByLook,
  normalizeStyleSource,
  resolveNextStyleName,
  type StyleRow,
  type StyleStep,
} from './styleBrowserModel';
import { foldStyleName, type StyleActionState, type StyleSelectionSummary } from './styleRules';
import './styleBrowser.css';

/**
 * The first four cards draw their previews at once; the rest wait until they come near the
 * viewport.
 */
export const EAGER_PREVIEW_COUNT = 4;
/**
 * Marks the wrapper of a card's menu. The list's key handler looks for it, so the menu and the
 * handler must share this name.
 */
const MORE_WRAP_CLASS = 'cv-homeStyleChoiceMoreWrap';

// Read out by screen readers, never seen.
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

export interface HomeStyleBrowserProps {
  selection: StyleSelectionSummary;
  styleRows: readonly StyleRow[];
  category: string;
  styleTag: string;
  /**
   * Empty when no style is being previewed.
   */
  candidateName: string;
  currentStyleName: string;
  actions: StyleActionState;
  errorMessage?: string;
  onCategoryChange: (source: string) => void;
  onStyleTagChange: (look: string) => void;
  /**
   * Gets an empty string when the applied style's own card is clicked, which leaves no candidate.
   */
  onSelectCandidate: (name: string) => void;
  onCancelPreview: () => void;
  onApply: () => void;
  onReset: () => void;
  onSaveAsNew: () => void;
  onUpdateStyle: () => void;
  onRenameStyle: (name: string) => void;
  onRetry?: () => void;
  /** Saved styles whose stored look no longer reads; they keep their names until removed. */
  damagedStyles?: readonly { id: number; name: string }[];
  /**
   * Without this callback the damaged styles are still listed, but with no Remove button.
   */
  onRemoveDamagedStyle?: (id: number) => void;
}

function DamagedStyleList({
  styles,
  onRemove,
}: {
  styles: readonly { id: number; name: string }[];
  onRemove?: (id: number) => void;
}) {
  return (
    <ul className="cv-homeStyleDamagedList" aria-label="Damaged saved styles">
      {styles.map((style) => (
        <li key={style.id} className="cv-homeStyleDamagedRow">
          <span className="cv-homeStyleDamagedText">
            <strong>{style.name}</strong>
            <span>This saved style can no longer be read.</span>
          </span>
          {onRemove ? (
            <UiButton
              size="sm"
              variant="secondary"
              aria-label={`Remove ${style.name} style`}
              onClick={() => onRemove(style.id)}
            >
              Remove
            </UiButton>
          ) : null}
        </li>
      ))}
    </ul>
  );
}

/**
 * The applied style, the candidate, the rows and the name attribute on each card all go through
 * this one folding. Comparing a raw name with a folded one could miss its card.
 */
function nameKey(name: unknown): string {
  return foldStyleName(name);
}

/**
 * Gives React the chance to render a change just asked for before the callback looks at the page.
 * Where there are no animation frames it runs at once.
 */
function onNextFrame(run: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else run();
}

/**
 * The selector is looked up inside the frame, not at the call, so it sees the cards and classes as
 * they stand after the update. If no card matches, the focus stays where it was.
 */
function focusCard(root: ParentNode | null, selector: string) {
  onNextFrame(() => {
    const button = root?.querySelector<HTMLElement>(selector);
    if (!button) return;
    // This scrolls no further than needed to show the card; the focus call is then told not to
    // scroll by itself.
    button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    button.focus({ preventScroll: true });
  });
}

/**
 * Gives null until the card is to be drawn live, so a card that uses a kept drawing never builds
 * its preview input.
 */
function useSamplePreviewInput(style: object, live: boolean) {
  return useMemo(() => (live ? buildSamplePreviewInput(style) : null), [style, live]);
}

// The miniature is drawn live the first time a style is shown in a room of its size; its settled
// drawing is kept, and every later showing takes a copy of it, put in place before the card is
// first painted. Should the room change size under a copy, the miniature is drawn live again.
const StyleSamplePreview = memo(function StyleSamplePreview({
  snapshot,
}: {
  snapshot: StyleRow['snapshot'];
}) {
  // The memo and both effects below depend on this object, so they start over whenever cardStyle
  // returns a different one.
  const style = cardStyle(snapshot);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // Starts false to try a kept drawing first. It goes to true when there is no copy or the room
  // changes size, and nothing in this component sets it back.
  const [live, setLive] = useState(false);
  const previewInput = useSamplePreviewInput(style, live);

  // A layout effect runs before the browser paints, so neither the copy nor the switch to a live
  // drawing shows an empty card first. With a plain effect the card could flicker.
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (live || !viewport) return undefined;
    const room = drawingRoomKey(viewport);
    const copy = copyDrawing(style, room);
    if (!copy) {
      setLive(true);
      return undefined;
    }
    // While live is false React has no children of its own in this viewport, so the copy can be
    // placed by hand without getting in its way.
    viewport.replaceChildren(copy);
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            // The observer also reports once right after it starts watching. Comparing the room
            // keys keeps that first report, and size changes that leave the key the same, from
            // causing a live drawing.
            if (drawingRoomKey(viewport) !== room) setLive(true);
          })
        : null;
    resized?.observe(viewport);
    return () => {
      resized?.disconnect();
      // Only the copy: a live drawing taking its place is already in the room.
      copy.remove();
    };
  }, [live, style]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!live || !viewport) return undefined;
    // The returned function is the effect's cleanup, so the wait for a settled drawing ends when
    // the style changes or the card goes away.
    return keepDrawingWhenSettled(style, viewport);
  }, [live, style]);

  return (
    <div className="cv-homeMiniSignPreview" aria-hidden="true" style={{ pointerEvents: 'none' }}>
      <div ref={viewportRef} className="cv-homeMiniSignPreviewViewport">
        {previewInput ? <SignPreview previewInput={previewInput} /> : null}
      </div>
    </div>
  );
});

/**
 * Shows a placeholder until the card comes near the viewport, then the real preview. Nothing sets
 * shown back to false, so scrolling away does not drop a preview already made.
 */
function LazyStylePreview({ eager, snapshot }: { eager: boolean; snapshot: StyleRow['snapshot'] }) {
  // Takes eager only as its starting value. A card that becomes eager later, for instance because
  // a filter moved it up the list, is covered by testing eager again below.
  const [shown, setShown] = useState(eager);
  const hostRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (shown || eager) return undefined;
    return observeNearViewport(hostRef.current, () => setShown(true));
  }, [shown, eager]);
  return (
    <div ref={hostRef} className="cv-homeStylePreviewHost">
      {shown || eager ? (
        <StyleSamplePreview snapshot={snapshot} />
      ) : (
        <div className="cv-homeStylePreviewPlaceholder" style={{ height: 112 }} />
      )}
    </div>
  );
}

interface StyleChoiceCardProps {
  row: StyleRow;
  current: boolean;
  candidate: boolean;
  eager: boolean;
  withMenu: boolean;
  onSelectCandidate: (name: string) => void;
  onRenameStyle: (name: string) => void;
}

/**
 * The menu stands beside the preview button and not inside it, since buttons cannot be nested.
 * Clicking the applied style's card asks for an empty candidate, because there is nothing to
 * preview over itself. The folded name on the button is what keyboard stepping uses to find and
 * focus the card.
 */
function StyleChoiceCard({
  row,
  current,
  candidate,
  eager,
  withMenu,
  onSelectCandidate,
  onRenameStyle,
}: StyleChoiceCardProps) {
  return (
    <div
      className={joinClassNames(
        'cv-homeStyleChoiceCard',
        current && 'is-current',
        candidate && 'is-selected',
      )}
    >
      <button
        type="button"
        className="cv-homeStyleChoiceButton"
        aria-label={`Preview ${row.name} style`}
        aria-pressed={candidate}
        aria-current={current ? 'true' : undefined}
        data-style-name-key={nameKey(row.name)}
        onClick={() => onSelectCandidate(current ? '' : row.name)}
      >
        <LazyStylePreview eager={eager} snapshot={row.snapshot} />
        <span className="cv-homeStyleChoiceTitle">
          <strong>{row.name}</strong>
          {current ? <span className="cv-homeStyleChoiceApplied">Applied</span> : null}
        </span>
      </button>
      {withMenu ? (
        <UiMenu
          align="end"
          portal
          wrapClassName={MORE_WRAP_CLASS}
          renderTrigger={({ toggle }) => (
            <UiButton
              size="xs"
              variant="quiet"
              iconOnly
              className="cv-tipAnchor"
              data-tip="Style actions"
              data-tip-pace="fast"
              aria-label={`${row.name} style actions`}
              onClick={toggle}
            >
              <IconMore />
            </UiButton>
          )}
        >
          {({ close }) => (
            <UiMenuOption
              showCheck={false}
              onClick={() => {
                onRenameStyle(row.name);
                close();
              }}
            >
              Rename
            </UiMenuOption>
          )}
        </UiMenu>
      ) : null}
    </div>
  );
}

/**
 * Takes its types from the browser's own props, so the two cannot drift apart.
 */
type StyleActionFooterProps = Pick<
  HomeStyleBrowserProps,
  'actions' | 'currentStyleName' | 'onApply' | 'onCancelPreview' | 'onReset' | 'onSaveAsNew' | 'onUpdateStyle'
> & {
  previewing: boolean;
  status: ReturnType<typeof describeStylePreviewStatus>;
};

// While a candidate is previewed the footer applies or cancels it; otherwise it offers what the
// applied style allows.
function StyleActionFooter({
  previewing,
  status,
  actions,
  currentStyleName,
  onApply,
  onCancelPreview,
  onReset,
  onSaveAsNew,
  onUpdateStyle,
}: StyleActionFooterProps) {
  // The preview footer can always be cancelled, even when applying is not allowed. Without a
  // preview, the footer is left out entirely if none of its three actions is possible, so no empty
  // bar remains.
  return previewing ? (
    <footer className="cv-homeStyleActionFooter cv-homeStyleActionFooter--preview">
      <div className="cv-homeStyleCandidate">
        <span>Previewing</span>
        <strong>{status.name}</strong>
        <span>{status.detail}</span>
      </div>
      <UiButton size="sm" variant="primary" disabled={!actions.canApply} onClick={onApply}>
        {actions.applyLabel}
      </UiButton>
      <UiButton size="sm" variant="secondary" onClick={onCancelPreview}>
        Cancel preview
      </UiButton>
    </footer>
  ) : actions.canReset || actions.canSaveAsNew || actions.canUpdate ? (
    <footer className="cv-homeStyleActionFooter cv-homeStyleActionFooter--idle">
      {actions.canReset ? (
        <UiButton size="sm" variant="secondary" onClick={onReset}>
          Reset edits
        </UiButton>
      ) : null}
      {actions.canSaveAsNew ? (
        <UiButton size="sm" variant="secondary" onClick={onSaveAsNew}>
          Save as new
        </UiButton>
      ) : null}
      {actions.canUpdate ? (
        <UiButton size="sm" variant="secondary" className="cv-homeStyleUpdateButton" onClick={onUpdateStyle}>
          {`Update “${currentStyleName}”`}
        </UiButton>
      ) : null}
    </footer>
  ) : null;
}

/**
 * A key that is not listed gives undefined, which the list handler takes as not a step.
 */
const STEP_KEYS: Readonly<Record<string, StyleStep>> = {
  ArrowDown: 'next',
  ArrowUp: 'previous',
  End: 'last',
  Home: 'first',
};

/**
 * Works out the visible rows, the preview status and the labels from its props on each render,
 * then passes choices up through the callbacks. A candidate chosen by click or key comes back as
 * candidateName, which marks the card, switches the footer and turns on the Escape listener.
 */
export function HomeStyleBrowser({
  selection,
  styleRows,
  category,
  styleTag,
  candidateName,
  currentStyleName,
  actions,
  errorMessage = '',
  onCategoryChange,
  onStyleTagChange,
  onSelectCandidate,
  onCancelPreview,
  onApply,
  onReset,
  onSaveAsNew,
  onUpdateStyle,
  onRenameStyle,
  onRetry,
  damagedStyles = [],
  onRemoveDamagedStyle,
}: HomeStyleBrowserProps) {
  const trayRef = useRef<HTMLDivElement | null>(null);
  const source = normalizeStyleSource(category);
  const hasSelection = selection.signCount > 0;
  // The look filter applies to built-in styles alone; saved styles are all listed, whatever
  // styleTag holds. Keyboard stepping uses these same rows, so it does not land on a card that is
  // filtered out.
  const rows = source === 'library' ? filterStyleRowsByLook(styleRows, styleTag) : [...styleRows];
  const status = describeStylePreviewStatus(candidateName, selection);
  const currentKey = nameKey(currentStyleName);
  const candidateKey = nameKey(candidateName);
  const previewing = status.previewing;
  // Needs a selection, the saved styles page and at least one damaged style. When it holds and
  // there are no rows, the "No saved styles yet" text is left out too.
  const damagedShown = hasSelection && source === 'custom' && damagedStyles.length > 0;

  // Escape always ends a preview, wherever the focus is inside the tray.
  useEffect(() => {
    const tray = trayRef.current;
    if (!tray || !previewing) return undefined;
    // Listens in the capture phase, so it acts before handlers further inside the tray, and
    // stopping the event keeps the list's own Escape branch from cancelling a second time. It is
    // attached only during a preview; at other times Escape passes through untouched.
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      onCancelPreview();
      // Returns the focus to the applied style's card. If that card is not among the rows shown,
      // nothing is focused.
      focusCard(tray, '.cv-homeStyleChoiceCard.is-current .cv-homeStyleChoiceButton');
    };
    tray.addEventListener('keydown', onKey, true);
    return () => tray.removeEventListener('keydown', onKey, true);
  }, [previewing, onCancelPreview]);

  // A style name may contain quotes or brackets that would break the selector, hence the escaping
  // after the folding.
  const focusByName = (name: string) =>
    focusCard(
      trayRef.current,
      `.cv-homeStyleChoiceButton[data-style-name-key="${CSS.escape(nameKey(name))}"]`,
    );

  const onListKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    // Keys pressed in a card's menu belong to the menu; without this check its arrow keys would
    // step through the styles.
    if (target?.closest?.(`.${MORE_WRAP_CLASS}`)) return;
    const step = STEP_KEYS[event.key];
    if (step) {
      // The step keys would otherwise scroll the list as well. They are taken even when no next
      // style is found.
      event.preventDefault();
      event.stopPropagation();
      const name = resolveNextStyleName({ candidateName, currentStyleName, direction: step, rows });
      if (name) {
        // Selecting comes first and the focus follows in the next frame, so the card is looked up
        // once the new candidate has had a chance to render.
        onSelectCandidate(name);
        focusByName(name);
      }
      return;
    }
    // Reached when the tray's capturing listener is not attached, that is, with no preview
    // running.
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onCancelPreview();
      focusByName(currentStyleName);
    }
  };

  // Mixed styles take precedence over a name, and a selection without a name reads as "Default".
  let appliedLabel = 'No selection';
  if (hasSelection) appliedLabel = selection.mixed ? 'Mixed styles' : selection.name || 'Default';
  // Stays empty, which hides the note, unless signs are selected and edited. "Some signs edited"
  // is for a selection where the edits are not shared by all.
  let editedLabel = '';
  if (hasSelection && selection.edited) editedLabel = selection.editedMixed ? 'Some signs edited' : 'Edited';

  return (
    <div ref={trayRef} className="cv-homeEditTrayContent cv-homeEditTrayContent--style cv-homeStyleSurface">
      <section className="cv-homeEditTrayPanel cv-homeStyleBrowser">
        <header className="cv-homeStyleBrowserHeader">
          <div className="cv-homeStyleStatus">
            <span className="cv-homeStyleStatusLabel">Applied style</span> <strong>{appliedLabel}</strong>
            {editedLabel ? <span className="cv-homeStyleStatusEdited">{editedLabel}</span> : null}
          </div>
          <UiSegment
            ariaLabel="Style source"
            options={STYLE_SOURCE_OPTIONS}
            value={source}
            size="sm"
            stretch
            tone="editAccent"
            disabled={!hasSelection}
            onChange={onCategoryChange}
          />
        </header>
        <div className="cv-homeStyleBrowserScroll">
          {errorMessage ? (
            <div className="cv-homeStyleError" role="status">
              <span>{errorMessage}</span>
              {onRetry ? (
                <UiButton size="sm" variant="secondary" onClick={onRetry}>
                  Retry
                </UiButton>
              ) : null}
            </div>
          ) : null}
          {hasSelection && source === 'library' ? (
            <UiSegment
              ariaLabel="Style look"
              className="cv-homeStyleLookSegment"
              options={STYLE_LOOK_OPTIONS}
              value={styleTag}
              size="sm"
              tone="soft"
              onChange={onStyleTagChange}
            />
          ) : null}
          {!hasSelection ? (
            <p className="cv-homeStyleEmpty">Select signs to choose a style.</p>
          ) : rows.length === 0 && damagedShown ? null : rows.length === 0 ? (
            <p className="cv-homeStyleEmpty">
              {source === 'custom'
                ? "No saved styles yet. Save this sign's look when it is ready."
                : 'No built-in styles are available.'}
            </p>
          ) : (
            <div
              role="group"
              aria-label="Style choices"
              className="cv-homeStyleKeyboardBrowser cv-homeStyleChoiceList"
              onKeyDown={onListKeyDown}
            >
              {rows.map((row, index) => {
                const key = nameKey(row.name);
                // The applied card is never marked as the candidate too, even if both names fold
                // to the same key. The test for an empty candidate key keeps a row from matching
                // when nothing is previewed.
                const current = key === currentKey;
                return (
                  <StyleChoiceCard
                    key={row.name}
                    row={row}
                    current={current}
                    candidate={!current && key === candidateKey && candidateKey !== ''}
                    eager={index < EAGER_PREVIEW_COUNT}
                    withMenu={source === 'custom' && !row.legacyReadOnly}
                    onSelectCandidate={onSelectCandidate}
                    onRenameStyle={onRenameStyle}
                  />
                );
              })}
            </div>
          )}
          {damagedShown ? <DamagedStyleList styles={damagedStyles} onRemove={onRemoveDamagedStyle} /> : null}
        </div>
        <div className="cv-homeStyleLiveStatus" aria-live="polite" style={VISUALLY_HIDDEN}>
          {previewing
            ? `Previewing ${status.name}. ${status.appliedName} remains applied.`
            : `${status.appliedName} applied.`}
        </div>
        <StyleActionFooter
          previewing={previewing}
          status={status}
          actions={actions}
          currentStyleName={currentStyleName}
          onApply={onApply}
          onCancelPreview={onCancelPreview}
          onReset={onReset}
          onSaveAsNew={onSaveAsNew}
          onUpdateStyle={onUpdateStyle}
        />
      </section>
    </div>
  );
}
