/*
 * Draws signs as preview pages: as a thumbnail, as one large page, or as a grid of the selected
 * signs. A sign record goes through the same steps in the thumbnail and the large page: fetch its
 * full record when needed, fill in the images, merge the draft, then build or reuse a preview
 * input for SignPreview. The inputs sit in a module-level cache shared by these views, so a record
 * or defaults object must be replaced, not edited, when it changes. The canvas picks the grid or
 * the large page by the number of usable entries, reports clicks upward through callbacks, and
 * restores keyboard focus when a page element is replaced.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type FocusEvent,
  type MouseEvent,
} from 'react';
import { isLooseRecord, resolvePageShapeKey, type LooseRecord } from '../../shared/domain';
import {
  EDITOR_TARGET_MODES,
  shouldPreviewStyleOnSign,
  type InspectorSelection as EditorSectionSelection,
} from '../editing/inspectorSections';
import { getSignDisplayName } from '../editing/workspaceView';
import { sameContent } from '../../shared/records/values';
import { requestSign } from '../model/signRequests';
import { buildStyleLockPatch } from '../model/styleKeys';
import { SignPreview } from '../painter/SignPreview';
import { buildPreviewInput, type PreviewContext, type PreviewInput } from '../scene/previewInput';
import { observeNearViewport } from '../panels/observeNearViewport';
import {
  acceptFullSignRecord,
  batchEntrySignId,
  fillImagesFromFullRecord,
  fullSignRecordKey,
  limitBatchPreviewEntries,
  mergeDraftForPreview,
  needsFullSignRecord,
  previewPageAspectRatio,
  steadyDraft,
} from './previewRecords';

/**
 * Pairs a sign with its pending edits. The draft has no guaranteed shape, so code that spreads it
 * checks it with isLooseRecord first.
 */
export interface FocusedEntry {
  sign: LooseRecord;
  draft?: unknown;
}

type ProductsById = ReadonlyMap<unknown, unknown> | null | undefined;

/**
 * Accepts real numbers only: 7 gives 7, while 0, -3, 1.5 and the string '7' all give null. In the
 * thumbnail a null project id keeps the full record from being fetched.
 */
function positiveInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/** The sign's full record, fetched once per key while `enabled`; late answers land nowhere. */
function useFullSignRecord(sign: LooseRecord | null, projectId: unknown, enabled: boolean) {
  // Holds the last answer even after the sign prop has moved on, so it is not used directly.
  // acceptFullSignRecord decides whether it still fits the current sign, and the hook returns null
  // until it does.
  const [full, setFull] = useState<LooseRecord | null>(null);
  const key = sign ? fullSignRecordKey(sign) : '';
  const accepted = useMemo(() => (sign && full ? acceptFullSignRecord(sign, full) : null), [sign, full]);
  // Turns false as soon as an answer is accepted, which ends the fetching for this sign state. If
  // a later sign state no longer accepts the stored answer and still needs a full record, it turns
  // true again and a new request goes out.
  const needed = !!sign && enabled && needsFullSignRecord(sign) && !accepted;
  const signId = sign && typeof sign.id === 'number' ? sign.id : null;
  useEffect(() => {
    if (!needed || signId === null) return undefined;
    let live = true;
    requestSign(signId, { projectId }).then(
      (answer) => {
        // The answer must carry the requested id, and the effect run that asked for it must still
        // be current. Without the live check, a slow answer for sign 4 could overwrite the one for
        // sign 5 after a quick switch.
        if (live && answer && (answer as LooseRecord).id === signId)
          setFull(answer as unknown as LooseRecord);
      },
      () => {
        // A failed request leaves the preview on the record it already has. Nothing here retries
        // until the key, sign id, project or need changes.
        if (live) setFull(null);
      },
    );
    // The cleanup does not cancel the request; it only makes its handlers do nothing.
    return () => {
      live = false;
    };
    // The key stands for the sign state the fetch belongs to.
  }, [key, needed, signId, projectId]);
  return accepted;
}

/**
 * Gives the record to draw. Both steps are memoized, so unchanged inputs return the same object
 * and the memos built on it do not run again.
 */
function usePreviewRecord(
  sign: LooseRecord | null,
  full: LooseRecord | null,
  draft: unknown,
  visible: boolean,
) {
  // Images are filled in before the draft is merged, so the merge starts from the completed
  // record. Without a full record the sign passes through as it is, and a null sign stays null.
  const filled = useMemo(() => (sign && full ? fillImagesFromFullRecord(sign, full) : sign), [sign, full]);
  // While the preview is not visible the draft is left out, which spares the merge for thumbnails
  // that are not being drawn.
  return useMemo(
    () => (filled && visible ? mergeDraftForPreview(filled, draft) : filled),
    [filled, draft, visible],
  );
}

// The rail's thumbnail of a sign, its page in the canvas's gallery and the canvas itself draw the
// same sign under the same defaults, each from a record of its own: equal records share one
// preview input, and through it one scene (see sharedScenes.ts). Records and defaults are never
// changed in place; comparing two records costs a small part of building an input from one.
const INPUTS_KEPT = 256;
/**
 * Keyed weakly by the defaults object, so once a defaults object is replaced and released, the
 * inputs built under it can be collected too. The inner map holds the latest record and input for
 * a sign id.
 */
const previewInputs = new WeakMap<
  PreviewContext,
  Map<number, { record: LooseRecord; productsById: ProductsById; input: PreviewInput }>
>();

/**
 * Returns the stored input when the same sign comes in with equal content and the same products
 * map, otherwise builds and stores a new one. If the thumbnail and the canvas each hold their own
 * equal copy of sign 12, the second caller receives the very object the first one built. Two
 * differing records of one sign replace each other's entry, so the last caller's stays.
 */
function sharedPreviewInput(
  defaults: PreviewContext,
  productsById: ProductsById,
  record: LooseRecord,
): PreviewInput {
  // The defaults are spread first, so the products and the record passed here win over fields of
  // the same name in them.
  const build = () =>
    buildPreviewInput({ ...defaults, productsById, sign: record } as Parameters<typeof buildPreviewInput>[0]);
  const id = record.id;
  // Without a numeric id there is no key to store under, so such a record gets a fresh input on
  // each call.
  if (typeof id !== 'number') return build();
  let bySign = previewInputs.get(defaults);
  if (!bySign) {
    bySign = new Map();
    previewInputs.set(defaults, bySign);
  }
  const last = bySign.get(id);
  // A Map keeps insertion order, so removing the id and setting it again below moves it to the
  // end. The first key is then the sign used longest ago.
  bySign.delete(id);
  // Products are compared by identity, which is cheap but means that a rebuilt map with equal
  // content still causes a new build. The record is compared by content.
  const input =
    last && Object.is(last.productsById, productsById) && sameContent(last.record, record)
      ? last.input
      : build();
  bySign.set(id, { record, productsById, input });
  // A call adds at most one id, so removing one is enough: the 257th sign pushes out the one used
  // longest ago.
  if (bySign.size > INPUTS_KEPT) bySign.delete(bySign.keys().next().value!);
  return input;
}

export interface SignRowThumbProps {
  deferUntilVisible?: boolean;
  draft?: unknown;
  productsById?: ProductsById;
  signPreviewDefaults?: PreviewContext | null;
  sign?: LooseRecord | null;
  variant?: 'row' | 'gallery' | 'focused';
}

function SignRowThumbView({
  deferUntilVisible = false,
  draft,
  productsById = null,
  signPreviewDefaults = null,
  sign = null,
  variant = 'row',
}: SignRowThumbProps) {
  // Gallery and focused thumbnails draw at once unless deferUntilVisible is set; a row thumbnail
  // waits until it comes near the viewport.
  const eager = !deferUntilVisible && (variant === 'gallery' || variant === 'focused');
  const [visible, setVisible] = useState(eager);
  // Covers a mounted thumbnail whose props turn it eager later. Setting state during render makes
  // React render again before showing the result, and the check on visible keeps this from
  // looping. Nothing sets visible back to false, so a thumbnail stays drawn after scrolling away.
  if (eager && !visible) setVisible(true);
  const ref = useRef<HTMLDivElement>(null);
  // Depends on the sign because without one the component renders nothing and there is no element
  // to observe. The value that observeNearViewport returns serves as the effect's cleanup.
  useEffect(() => {
    if (visible || !sign) return undefined;
    return observeNearViewport(ref.current, () => setVisible(true));
  }, [visible, sign]);

  // The thumbnail has no projectId prop and reads it from the sign, under either spelling.
  const ownProject = sign ? positiveInteger(sign.projectId ?? sign.project_id) : null;
  const full = useFullSignRecord(sign, ownProject, visible && ownProject !== null);
  const record = usePreviewRecord(sign, full, draft, visible);
  const previewInput = useMemo(
    () =>
      visible && record && signPreviewDefaults
        ? sharedPreviewInput(signPreviewDefaults, productsById, record)
        : null,
    [visible, record, signPreviewDefaults, productsById],
  );
  // Must stay below the hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (!sign || !record) return null;
  // Trimmed and lowercased before it is compared, so ' Landscape ' counts as landscape. For the
  // class name, any other value falls back to portrait.
  const orientation = String(record.orientation ?? sign.orientation ?? 'portrait')
    .trim()
    .toLowerCase();
  const shape = resolvePageShapeKey({
    heightMm: record.heightMm ?? record.height_mm,
    widthMm: record.widthMm ?? record.width_mm,
    pagePresetKey: record.pagePresetKey ?? record.page_preset_key,
    size: record.size,
    orientation,
  });
  // The frame is rendered even before the thumbnail is visible, because the viewport observer
  // needs its element. The preview inside waits for both visibility and an input.
  return (
    <div
      ref={ref}
      aria-hidden="true"
      className={`cv-signRowThumb cv-signRowThumb--${variant} ${orientation === 'landscape' ? 'is-landscape' : 'is-portrait'} is-${shape}`}
    >
      <div className="cv-signRowThumbViewport">
        {visible && previewInput ? <SignPreview previewInput={previewInput} /> : null}
      </div>
    </div>
  );
}

export const SignRowThumb = memo(SignRowThumbView);

export interface SinglePagePreviewProps {
  draft?: unknown;
  productsById?: ProductsById;
  projectId?: unknown;
  selectionOverlayProps?: unknown;
  sign?: LooseRecord | null;
  signPreviewDefaults?: PreviewContext | null;
  stylePreviewName?: string;
}

/**
 * Draws one sign at full detail. Unlike the thumbnail it does not wait for visibility, and it
 * takes the project id from its caller.
 */
function SinglePagePreviewView({
  draft,
  productsById = null,
  projectId,
  selectionOverlayProps = null,
  sign = null,
  signPreviewDefaults = null,
  stylePreviewName = '',
}: SinglePagePreviewProps) {
  const full = useFullSignRecord(sign, projectId, true);
  const merged = usePreviewRecord(sign, full, draft, true);
  // Lays the style being tried out over the merged record in a copy, leaving the sign and draft
  // untouched. A blank name returns the merged record itself, so the input memo below is not
  // disturbed.
  const record = useMemo(() => {
    if (!merged || !stylePreviewName.trim()) return merged;
    return { ...merged, ...buildStyleLockPatch(merged, stylePreviewName) } as LooseRecord;
  }, [merged, stylePreviewName]);
  // Stays null until the preview defaults arrive. SignPreview is still rendered then, with a null
  // input.
  const previewInput = useMemo(
    () =>
      record && signPreviewDefaults ? sharedPreviewInput(signPreviewDefaults, productsById, record) : null,
    [record, signPreviewDefaults, productsById],
  );
  if (!sign) return null;
  return (
    <div className="cv-singlePagePreview">
      <SignPreview previewInput={previewInput} selectionOverlayProps={selectionOverlayProps} />
    </div>
  );
}

export const SinglePagePreview = memo(SinglePagePreviewView);

type SelectionChange = (selection: EditorSectionSelection, options?: { targetMode?: string }) => void;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export interface FocusedSignCanvasProps {
  activeSignId?: number | null;
  editorSelection?: EditorSectionSelection | null;
  editorTargetMode?: string;
  entries?: readonly FocusedEntry[];
  onEditorSelectionChange?: SelectionChange;
  onOpenSign?: (sign: LooseRecord) => void;
  onTargetSign?: (sign: LooseRecord) => unknown;
  productsById?: ProductsById;
  projectId?: unknown;
  signPreviewDefaults?: PreviewContext | null;
  stylePreviewName?: string;
}

/**
 * Shows the current selection. Two or more usable entries give the grid; one or none gives the
 * single stage.
 */
function FocusedSignCanvasView({
  activeSignId = null,
  editorSelection = null,
  editorTargetMode = EDITOR_TARGET_MODES.SELECTION,
  entries = [],
  onEditorSelectionChange,
  onOpenSign,
  onTargetSign,
  productsById,
  projectId,
  signPreviewDefaults,
  stylePreviewName = '',
}: FocusedSignCanvasProps) {
  // Drops entries without a usable sign, then settles each draft through steadyDraft. An entry
  // whose draft comes back unchanged keeps its identity instead of being copied.
  const present = useMemo(
    () =>
      entries
        .filter((entry) => isLooseRecord(entry?.sign))
        .map((entry) => {
          const draft = steadyDraft(entry.sign, entry.draft);
          return draft === entry.draft ? entry : { ...entry, draft };
        }),
    [entries],
  );
  const batch = useMemo(
    () => limitBatchPreviewEntries({ activeSignId, entries: present }),
    [activeSignId, present],
  );
  // Memoized because it is passed as a prop to memoized previews, and a new object on each render
  // would make them all render again.
  const overlayProps = useMemo(
    () => ({
      activeSelection: editorSelection,
      appearance: 'quiet',
      // Picking something on the sign reports ACTIVE mode, whereas a press on the empty canvas
      // reports SELECTION mode.
      onSelect: (selection: EditorSectionSelection) =>
        onEditorSelectionChange?.(selection, { targetMode: EDITOR_TARGET_MODES.ACTIVE }),
    }),
    [editorSelection, onEditorSelectionChange],
  );
  const canvasRef = useRef<HTMLDivElement>(null);
  // Remembers the page element that last had focus, with its sign id, so the sign can be found
  // again after the element is gone. Being a ref, it can change without a render.
  const focusedPage = useRef<{ element: Element; signId: string } | null>(null);
  // Targeting or opening a sign from its page replaces that page, which had the focus: the focus
  // follows the sign to its page in the new view, or else to the stage's first control.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each render of the canvas. It ends here
    // as long as the remembered page is still in the document.
    const last = focusedPage.current;
    if (!last || last.element.isConnected) return;
    focusedPage.current = null;
    const canvas = canvasRef.current;
    const place = (): boolean => {
      const active = document.activeElement;
      // Returning true means there is nothing left to do. When a focused element is removed, focus
      // falls back to the body, so any other active element means the focus has already gone
      // elsewhere and must not be pulled back.
      if (!canvas || !canvas.isConnected || (active && active !== document.body)) return true;
      const page = canvas.querySelector<HTMLElement>(
        `.cv-focusedSignBatchPage[data-sign-id="${last.signId}"]`,
      );
      const target = page ?? canvas.querySelector<HTMLElement>(FOCUSABLE);
      target?.focus();
      return target !== null;
    };
    // A preview draws its sign, and the controls on it, only once its stage has been measured, in
    // a render of its own right after this one.
    if (!place()) queueMicrotask(place);
  });
  // React's focus event bubbles, so focus on a control inside a page also counts as focus on that
  // page. A page without a sign id is not remembered, since it could not be looked up later.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const page = event.target.closest('.cv-focusedSignBatchPage');
    const signId = page?.getAttribute('data-sign-id');
    if (page && signId) focusedPage.current = { element: page, signId };
  };
  // A press on the empty canvas clears the selected item but keeps the section key, or uses
  // 'content' when nothing was selected. Presses on a sign or a page are left to their own
  // handlers.
  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.cv-signRoot, .cv-focusedSignBatchPage')) return;
    onEditorSelectionChange?.(
      { key: editorSelection?.key ?? 'content', itemIndex: null },
      { targetMode: EDITOR_TARGET_MODES.SELECTION },
    );
  };

  if (present.length > 1) {
    return (
      <div
        ref={canvasRef}
        className="cv-focusedSignCanvas cv-focusedSignCanvas--multi"
        onFocus={onFocus}
        onMouseDown={onMouseDown}
      >
        <FocusedSignBatchGrid
          activeSignId={activeSignId}
          editorTargetMode={editorTargetMode}
          entries={batch.previewEntries}
          hiddenCount={batch.hiddenCount}
          onOpenSign={onOpenSign}
          onTargetSign={onTargetSign}
          productsById={productsById}
          projectId={projectId}
          selectionOverlayProps={overlayProps}
          signPreviewDefaults={signPreviewDefaults}
          stylePreviewName={stylePreviewName}
          stylePreviewTargetMode={editorTargetMode}
          totalCount={batch.totalCount}
        />
      </div>
    );
  }
  // Falls back to the first entry when the active id matches none. With no entries at all the
  // stage stays empty under the name 'Untitled sign'.
  const active = present.find((entry) => batchEntrySignId(entry) === activeSignId) ?? present[0];
  const name = active ? getSignDisplayName(active.sign, active.draft) : 'Untitled sign';
  return (
    <div ref={canvasRef} className="cv-focusedSignCanvas" onFocus={onFocus} onMouseDown={onMouseDown}>
      <div className="cv-focusedSignStage" aria-label={`Preview of ${name}`}>
        {active ? (
          <SinglePagePreview
            draft={active.draft}
            productsById={productsById}
            projectId={projectId}
            selectionOverlayProps={overlayProps}
            sign={active.sign}
            signPreviewDefaults={signPreviewDefaults}
            stylePreviewName={stylePreviewName}
          />
        ) : null}
      </div>
    </div>
  );
}

export const FocusedSignCanvas = memo(FocusedSignCanvasView);

/**
 * The entries are just the pages to draw, while totalCount covers the whole selection. With 3
 * entries and a hiddenCount of 40, the caller passes a total of 43. A click calls onTargetSign; a
 * double click calls onOpenSign.
 */
export interface FocusedSignBatchGridProps {
  activeSignId?: number | null;
  editorTargetMode?: string;
  entries: readonly FocusedEntry[];
  hiddenCount?: number;
  onOpenSign?: (sign: LooseRecord) => void;
  onTargetSign?: (sign: LooseRecord) => unknown;
  productsById?: ProductsById;
  projectId?: unknown;
  selectionOverlayProps?: unknown;
  signPreviewDefaults?: PreviewContext | null;
  stylePreviewName?: string;
  stylePreviewTargetMode?: string;
  totalCount?: number;
}

// One formatter for the page: toLocaleString sets up the locale's number rules on every call.
const COUNT_FORMAT = new Intl.NumberFormat();
const formatCount = (count: number) => COUNT_FORMAT.format(count);

export function FocusedSignBatchGrid({
  activeSignId = null,
  editorTargetMode = EDITOR_TARGET_MODES.SELECTION,
  entries,
  hiddenCount = 0,
  onOpenSign,
  onTargetSign,
  productsById,
  projectId,
  selectionOverlayProps,
  signPreviewDefaults,
  stylePreviewName = '',
  stylePreviewTargetMode = EDITOR_TARGET_MODES.SELECTION,
  totalCount = entries.length,
}: FocusedSignBatchGridProps) {
  return (
    <div
      className="cv-focusedSignBatchGrid"
      aria-label={`${totalCount} selected signs`}
      data-rendered-sign-count={entries.length}
      data-sign-count={totalCount}
    >
      {entries.map((entry, index) => {
        const signId = batchEntrySignId(entry);
        // The null check keeps an entry without an id from counting as active when activeSignId is
        // null as well.
        const isActive = signId !== null && signId === activeSignId;
        const name = getSignDisplayName(entry.sign, entry.draft);
        const previewStyle = shouldPreviewStyleOnSign({
          active: isActive,
          candidateName: stylePreviewName,
          targetMode: stylePreviewTargetMode,
        });
        // The tried style goes into the draft, so it reaches the page shape and the preview by the
        // same route as an ordinary edit. The patch is worked out from the sign with its draft on
        // top and overrides both. This is why the previews below receive no stylePreviewName.
        const draft =
          previewStyle && isLooseRecord(entry.draft)
            ? {
                ...entry.draft,
                ...buildStyleLockPatch({ ...entry.sign, ...entry.draft }, stylePreviewName),
              }
            : entry.draft;
        // The id keeps a page's key stable when the selection is reordered. Without one the
        // position is used: the third entry becomes 'selected-sign-2'.
        const key = signId !== null ? String(signId) : `selected-sign-${index}`;
        // The page's frame takes the sign's own shape, so a landscape sign is not outlined upright.
        const shapeStyle = {
          '--cv-batch-page-ratio': previewPageAspectRatio(mergeDraftForPreview(entry.sign, draft)),
        } as CSSProperties;
        // The active page is a div because its preview can hold controls, which may not be nested
        // inside a button. React therefore replaces the element when a sign becomes active, and
        // the canvas's layout effect has to restore the focus.
        if (isActive) {
          const targeted = editorTargetMode === EDITOR_TARGET_MODES.ACTIVE;
          // A div does not react to keys as a button does, so Enter and Space are handled here.
          // Keys pressed in a control inside the page are ignored, and preventDefault stops Space
          // from scrolling.
          const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
            if (event.target !== event.currentTarget) return;
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            onOpenSign?.(entry.sign);
          };
          return (
            <div
              key={key}
              role="group"
              tabIndex={0}
              data-sign-id={signId ?? undefined}
              className={`cv-focusedSignBatchPage is-active${targeted ? ' is-targeted' : ''}`}
              style={shapeStyle}
              aria-current={targeted ? 'page' : undefined}
              aria-label={targeted ? `Editing ${name}` : `Edit ${name}`}
              aria-description="Press Enter to open this sign only."
              onClick={() => onTargetSign?.(entry.sign)}
              onDoubleClick={() => onOpenSign?.(entry.sign)}
              onKeyDown={onKeyDown}
            >
              <div className="cv-focusedSignBatchPreview">
                <SinglePagePreview
                  draft={draft}
                  productsById={productsById}
                  projectId={projectId}
                  selectionOverlayProps={selectionOverlayProps}
                  sign={entry.sign}
                  signPreviewDefaults={signPreviewDefaults}
                />
              </div>
            </div>
          );
        }
        return (
          <button
            key={key}
            type="button"
            className="cv-focusedSignBatchPage"
            data-sign-id={signId ?? undefined}
            style={shapeStyle}
            aria-label={`Edit ${name}`}
            onClick={(event) => {
              // The second click of a double click has a detail of 2 and is skipped, leaving it to
              // onDoubleClick. Keyboard activation has a detail of 0 and passes.
              if (event.detail > 1) return;
              onTargetSign?.(entry.sign);
            }}
            onDoubleClick={() => onOpenSign?.(entry.sign)}
          >
            <div className="cv-focusedSignBatchPreview" aria-hidden="true">
              <SignRowThumb
                draft={draft}
                productsById={productsById}
                sign={entry.sign}
                signPreviewDefaults={signPreviewDefaults}
                variant="gallery"
              />
            </div>
          </button>
        );
      })}
      {hiddenCount > 0 ? (
        <div
          role="note"
          className="cv-focusedSignBatchSummary"
          aria-label={`${hiddenCount} more selected signs not shown`}
        >
          <strong>{formatCount(hiddenCount)} more selected</strong>
          <span>{`All ${formatCount(totalCount)} signs remain selected. Changes apply to every sign.`}</span>
        </div>
      ) : null}
    </div>
  );
}
