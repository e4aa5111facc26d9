/*
 * Lays out the editing screen around one focused sign: header, rail, group picker, quick strip,
 * toolbar, canvas, inspector and printing. Hooks turn the props into canvas entries, print state
 * and section handling, and the children get the results. Section changes from the strip, toolbar,
 * canvas and inspector meet in useFocusedSignSections, which is handed the owner's callbacks.
 * Handlers for the memoised children pass through useStableHandler first, so that a render here
 * does not by itself force one there.
 */
import { memo, useMemo, type KeyboardEvent, type MouseEvent } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import {
  EDITOR_TARGET_MODES,
  type InspectorSelection as EditorSectionSelection,
} from '../editing/inspectorSections';
import {
  useFocusedSignEntries,
  useFocusedSignSections,
  useSteadyKeys,
  useWorkspaceSelectAllGuard,
} from '../editing/useFocusedSignWorkspace';
import { useSettledValue } from '../editing/useSettledValue';
import { useStableHandler } from '../editing/useStableHandler';
import { getSignDisplayName } from '../editing/workspaceView';
import { PrintChoiceDialog } from '../print/PrintChoiceDialog';
import type { PreviewContext } from '../scene/previewInput';
import { ShellIconButton } from '../ui/buttons';
import { IconListView, IconPrint } from '../ui/icons';
import { FocusedSignRail } from './FocusedSignRail';
import { FocusedSignQuickStrip, FocusedSignToolbar, normalizedKey } from './FocusedSignTools';
import {
  FocusedSignInspector,
  GroupPicker,
  type EditorControllerView,
  type GroupPickerProps,
} from './InspectorFrame';
import { FocusedSignCanvas, type FocusedEntry } from './PreviewSurfaces';
import { useFocusedSignPrint, type PrintRequest } from './useFocusedSignPrint';

type ProductsById = ReadonlyMap<unknown, unknown> | null | undefined;

/**
 * Milliseconds for which getDraftForSign must stay the same before the rail receives it. With keys
 * 100 ms apart the rail keeps its older drafts, and gets the new ones about 250 ms after the last
 * key.
 */
const RAIL_SETTLE_MS = 250;
type SelectionChange = (selection: EditorSectionSelection, options?: LooseRecord) => unknown;

// ---------------------------------------------------------------------------------------------
// Header

function FocusedSignHeaderView({
  draft,
  onRevealSign,
  sign,
  targetCount = 1,
}: {
  draft?: unknown;
  onRevealSign?: () => void;
  sign?: LooseRecord | null;
  /**
   * The header shows a count from 2 upwards; with 1 it shows the name alone.
   */
  targetCount?: number;
}) {
  const name = getSignDisplayName(sign, draft);
  return (
    <header aria-label="Current sign" className="cv-focusedSignHeader">
      <div className="cv-focusedSignTitleBlock">
        <h1 className="cv-focusedSignTitle">
          <button
            type="button"
            className="cv-focusedSignTitleButton"
            aria-label={`Reveal ${name} in signs navigator`}
            title={name}
            onClick={() => onRevealSign?.()}
          >
            <span>{name}</span>
            <IconListView />
          </button>
        </h1>
        {targetCount > 1 ? (
          <span className="cv-focusedSignHeaderSelectionCount">{`${targetCount} selected`}</span>
        ) : null}
      </div>
    </header>
  );
}

export const FocusedSignHeader = memo(FocusedSignHeaderView);

// ---------------------------------------------------------------------------------------------
// The workspace

export interface FocusedSignWorkspaceProps {
  activeGroup?: LooseRecord | null;
  /**
   * Its fields are used here only if it is a record; anything else counts as no changes when the
   * inspector's sign and the strip's values are worked out.
   */
  draft?: unknown;
  editorAddableSections?: readonly unknown[];
  editorController?: EditorControllerView | null;
  editorSelection?: EditorSectionSelection | null;
  /**
   * When given, the inspector shows it as it is, with no draft laid over it, and its orientation
   * and size come before those of the draft and the sign.
   */
  editorSign?: LooseRecord | null;
  editorTargetMode?: string;
  focusedEntries?: readonly FocusedEntry[];
  focusedSignId?: number | null;
  /**
   * Its identity has to change when drafts change. The rail is memoised and compares the function
   * itself, so a steady function that began to return other drafts would not by itself bring the
   * thumbnails up to date.
   */
  getDraftForSign?: (sign: LooseRecord) => unknown;
  groups?: readonly LooseRecord[];
  itemView?: string;
  itemViewMixed?: boolean;
  onCreateGroup?: GroupPickerProps['onCreateGroup'];
  onCreateSign?: () => unknown;
  onDeleteGroup?: GroupPickerProps['onDeleteGroup'];
  onEditorSelectionChange?: SelectionChange;
  onGroupSelect?: GroupPickerProps['onSelectGroup'];
  onItemViewChange?: ((value: string) => void) | null;
  onOpenItemsLibrary?: () => void;
  /**
   * The event is null when the sign is opened from the canvas and a mouse event when it is opened
   * from the rail, so an implementation must cope with both.
   */
  onOpenSelectedSign?: (event: { preventDefault?: () => void } | null, sign: LooseRecord) => unknown;
  onFocusSelectedSign?: (sign: LooseRecord) => Promise<boolean> | boolean;
  onPageShapeChange?: ((value: string) => void) | null;
  onPrintSizeChange?: ((value: string) => void) | null;
  /**
   * Takes the event first, while the rail's own onActivateSign takes the sign first. It is handed
   * to useFocusedSignSections, not to the rail directly.
   */
  onRailSelectSign?: (event: MouseEvent | KeyboardEvent, sign: LooseRecord) => unknown;
  onRailSelectSigns?: (signs: LooseRecord[]) => unknown;
  onRenameGroup?: GroupPickerProps['onRenameGroup'];
  onShowPrint?: PrintRequest;
  onSignContextMenu?: (event: MouseEvent, sign: LooseRecord) => unknown;
  pageShape?: string;
  pageShapeMixed?: boolean;
  printSize?: string;
  printSizeMixed?: boolean;
  productsById?: ProductsById;
  projectId?: unknown;
  railSigns?: readonly LooseRecord[];
  saleActive?: boolean;
  saleMixed?: boolean;
  sign?: LooseRecord | null;
  signPreviewDefaults?: PreviewContext | null;
  /**
   * Feeds the toolbar's buttons, whereas supportedEditorSections decides whether the strip offers
   * artwork and pricing. A section listed in one is not thereby offered in the other.
   */
  supportedContentSections?: readonly unknown[];
  supportedEditorSections?: readonly unknown[];
  targetCount?: number;
}

function FocusedSignWorkspaceView(props: FocusedSignWorkspaceProps) {
  const {
    activeGroup = null,
    draft,
    editorAddableSections,
    editorController = null,
    editorSelection = null,
    editorSign = null,
    editorTargetMode = EDITOR_TARGET_MODES.SELECTION,
    focusedSignId = null,
    itemView = 'auto',
    itemViewMixed = false,
    onOpenSelectedSign,
    pageShape,
    pageShapeMixed = false,
    printSize,
    printSizeMixed = false,
    productsById,
    sign = null,
    signPreviewDefaults = null,
    supportedEditorSections,
    targetCount = 1,
  } = props;
  useWorkspaceSelectAllGuard();
  // One call yields what the canvas draws, what gets printed and which rail rows are marked, so
  // the three rest on the same entries, sign and draft.
  const { entries, printRows, selectedSignIds } = useFocusedSignEntries(props.focusedEntries, sign, draft);
  // The open state and the paper choices live in this hook. The print button and the dialog at the
  // end both read from it, so aria-expanded and the dialog cannot disagree.
  const print = useFocusedSignPrint(printRows, props.onShowPrint);
  const controller = editorController;
  // Its functions stand between the children and the owner's callbacks: no child calls
  // onEditorSelectionChange or onRailSelectSign directly. Without a controller or a preview,
  // cancelStylePreview is simply undefined.
  const sections = useFocusedSignSections({
    cancelStylePreview: controller?.preview?.cancelStylePreview,
    editorSelection,
    focusedSignId,
    onEditorSelectionChange: props.onEditorSelectionChange,
    onFocusSelectedSign: props.onFocusSelectedSign,
    onRailSelectSign: props.onRailSelectSign,
    onRailSelectSigns: props.onRailSelectSigns,
  });

  // The rail and the strip get handlers and drafts that stay the same while a field is typed in:
  // the rail's thumbnails catch up once the typing pauses, so a keystroke repaints one preview.
  const railDrafts = useSettledValue(props.getDraftForSign, RAIL_SETTLE_MS);
  const onActivateRailSign = useStableHandler(sections.activateRailSign);
  const onSelectRailSigns = useStableHandler(sections.selectRailSigns);
  // Swaps the arguments, since the rail reports sign then event and the owner expects event then
  // sign. The arrow is new on each render, so without the wrapper it would defeat the rail's memo.
  const onOpenRailSign = useStableHandler((target: LooseRecord, event: MouseEvent) =>
    onOpenSelectedSign?.(event, target),
  );
  const onSignContextMenu = useStableHandler(props.onSignContextMenu);
  const onCreateSign = useStableHandler(props.onCreateSign);
  // A missing callback has to stay missing on its way through here and the next two lines, because
  // the strip chooses between a menu and a plain button by whether it receives one.
  const onItemViewChange = useStableHandler(props.onItemViewChange);
  const onPageShapeChange = useStableHandler(props.onPageShapeChange);
  const onPrintSizeChange = useStableHandler(props.onPrintSizeChange);
  // The wrapper's type allows for no handler, but the strip requires one. The assertion here and
  // on the toolbar's handler relies on sections supplying both functions.
  const selectFromStrip = useStableHandler(sections.selectFromStrip)!;
  const selectFromToolbar = useStableHandler(sections.selectFromToolbar)!;
  // The toolbar's memo compares lists by identity, so a list rebuilt with the same keys would make
  // it render again; hence the steadying step for both lists.
  const addableSections = useSteadyKeys(editorAddableSections);
  const supportedSections = useSteadyKeys(props.supportedContentSections);

  // Normalising lets 'Artwork' and { key: 'artwork' } both switch the artwork button on. The strip
  // gets just the two booleans read from this set, so building a new set on each render does not
  // disturb its memo.
  const supportedEditor = new Set((supportedEditorSections ?? []).map(normalizedKey));
  // Draft fields lie over the saved ones, and the id is written last so that a draft with an id of
  // its own cannot point the inspector at another sign. A sign { id: 7, size: 'A4' } with a draft
  // { id: 9, size: 'A5' } gives id 7 and size 'A5'. Without an editorSign or a sign the result is
  // null. The memo keeps the same object until one of the three inputs changes.
  const shownSign = useMemo(
    () => editorSign ?? (sign ? { ...sign, ...(isLooseRecord(draft) ? draft : {}), id: sign.id } : null),
    [editorSign, sign, draft],
  );
  // Shared by the canvas and the inspector, so a section chosen in either takes the same path.
  const onSelectSection = useStableHandler(sections.select)!;
  const onTargetSign = useStableHandler(sections.targetSign)!;
  const onOpenCanvasSign = useStableHandler((target: LooseRecord) => onOpenSelectedSign?.(null, target));
  const draftRecord = isLooseRecord(draft) ? draft : {};
  // The first source that has a value wins: the prop, then editorSign, the draft and the saved
  // sign. A draft with 'landscape' over a sign with 'portrait' gives 'landscape'. If all are
  // missing the result is '', which is passed on as undefined so that the strip's own default,
  // portrait, applies.
  const stripShape =
    pageShape || String(editorSign?.orientation ?? draftRecord.orientation ?? sign?.orientation ?? '');
  // Follows the same order as the shape; with no size anywhere, the strip falls back to its
  // default of A5.
  const stripSize = printSize || String(editorSign?.size ?? draftRecord.size ?? sign?.size ?? '');

  // The rail is keyed by the group's id, so changing groups mounts a new one, and state held
  // inside it, such as its steady drafts, starts afresh. Without the key that state would carry
  // over to the next group. The canvas gets a style preview name only while the style section is
  // current; in other sections it gets '', even if the controller still has a name.
  return (
    <div className="cv-focusedSignWorkspace">
      <FocusedSignHeader
        draft={draft}
        sign={sign}
        targetCount={targetCount}
        onRevealSign={sections.revealSign}
      />
      <FocusedSignRail
        key={String(activeGroup?.id ?? '')}
        activeGroup={activeGroup}
        activeSignId={focusedSignId}
        getDraftForSign={railDrafts}
        onActivateSign={onActivateRailSign ?? undefined}
        onCreateSign={onCreateSign ?? undefined}
        onOpenSign={onOpenRailSign ?? undefined}
        onSelectSigns={onSelectRailSigns ?? undefined}
        onSignContextMenu={onSignContextMenu ?? undefined}
        productsById={productsById}
        revealRequest={sections.revealRequest}
        selectedSignIds={selectedSignIds}
        signs={props.railSigns}
        signPreviewDefaults={signPreviewDefaults}
      />
      <div className="cv-focusedSignGroupWidget">
        <GroupPicker
          activeGroup={activeGroup}
          groups={props.groups ?? []}
          direction="up"
          variant="icon"
          onCreateGroup={props.onCreateGroup}
          onDeleteGroup={props.onDeleteGroup}
          onRenameGroup={props.onRenameGroup}
          onSelectGroup={props.onGroupSelect}
        />
      </div>
      <FocusedSignQuickStrip
        artworkAvailable={supportedEditor.has('artwork')}
        pricingAvailable={supportedEditor.has('pricing')}
        itemView={itemView}
        itemViewMixed={itemViewMixed}
        onItemViewChange={onItemViewChange}
        onPageShapeChange={onPageShapeChange}
        onPrintSizeChange={onPrintSizeChange}
        onSelectSection={selectFromStrip}
        pageShape={stripShape || undefined}
        pageShapeMixed={pageShapeMixed}
        printSize={stripSize || undefined}
        printSizeMixed={printSizeMixed}
        saleActive={props.saleActive}
        saleMixed={props.saleMixed}
        selection={editorSelection}
      />
      <FocusedSignToolbar
        addableSections={addableSections}
        onSelectSection={selectFromToolbar}
        selection={editorSelection}
        supportedSections={supportedSections}
      />
      <FocusedSignCanvas
        activeSignId={focusedSignId}
        editorSelection={editorSelection}
        editorTargetMode={editorTargetMode}
        entries={entries}
        onEditorSelectionChange={onSelectSection}
        onOpenSign={onOpenCanvasSign ?? undefined}
        onTargetSign={onTargetSign}
        productsById={productsById}
        projectId={props.projectId}
        signPreviewDefaults={signPreviewDefaults}
        stylePreviewName={sections.currentKey === 'style' ? (controller?.preview?.styleName ?? '') : ''}
      />
      <FocusedSignInspector
        editorController={controller}
        panelResetToken={sections.panelResetToken}
        onOpenItemsLibrary={props.onOpenItemsLibrary}
        onSelectionChange={onSelectSection}
        selection={editorSelection}
        sign={shownSign}
        targetMode={editorTargetMode}
        targetCount={targetCount}
      />
      <ShellIconButton
        className="cv-focusedSignPrintButton"
        aria-label="Print signs"
        tooltip="Print signs"
        aria-expanded={print.printOpen}
        onClick={print.open}
      >
        <IconPrint />
      </ShellIconButton>
      <PrintChoiceDialog
        open={print.printOpen}
        choiceState={print.choiceState}
        edgeMode={print.edgeMode}
        paperChoices={print.paperChoices}
        paperPage={print.paperPage}
        onClose={print.close}
        onEdgeModeChange={print.setEdgeMode}
        onPaperPageChange={print.setPaperPage}
        onPrint={print.print}
      />
    </div>
  );
}

// The composer re-renders for every change of the session; the workspace only when what it is
// handed changes.
export const FocusedSignWorkspace = memo(FocusedSignWorkspaceView);
