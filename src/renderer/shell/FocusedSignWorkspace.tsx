import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import {
  EDITOR_TARGET_MODES,
  type InspectorSelection as EditorSectionSelection,
  type EditorSectionKey as InspectorSectionKey,
} from '../editing/inspectorSections';
import { getSignDisplayName } from '../editing/workspaceView';
import { PAGE_SIZE_CHOICES } from '../model/layoutKeys';
import { PAGE_ORIENTATION_OPTIONS, PAGE_ORIENTATION_OPTIONS_WITH_AUTO } from '../panels/pagePanelModel';
import { UiSearchField } from '../panels/UiSearchField';
import { PrintChoiceDialog } from '../print/PrintChoiceDialog';
import { summarizePrintChoices } from '../print/printChoices';
import { listPaperChoices, pickDefaultPaperPage, type PrintFaceMode } from '../print/printPlanning';
import type { PreviewContext } from '../scene/previewInput';
import { ShellIconButton, UiButton, joinClassNames } from '../ui/buttons';
import {
  IconBanner,
  IconFilter,
  IconImages,
  IconInfo,
  IconLetterA,
  IconListView,
  IconPageShape,
  IconPlus,
  IconPriceTag,
  IconPrint,
  IconStackedRows,
  IconTableGrid,
  IconTextBox,
  type PageShape,
} from '../ui/icons';
import { UiMenu, UiMenuOption } from '../ui/menus';
import { tooltipAnchorAttributes } from '../ui/tooltips';
import {
  FocusedSignInspector,
  GroupPicker,
  type EditorControllerView,
  type GroupPickerProps,
} from './InspectorFrame';
import { FocusedSignCanvas, SignRowThumb, type FocusedEntry } from './PreviewSurfaces';
import { steadyDraft } from './previewRecords';
import {
  RAIL_FILTER_CHOICES,
  countActiveRailFilters,
  filterRailSigns,
  isSelectAllShortcut,
  isTextEntryTarget,
  nextRailSign,
  type RailFilters,
} from './signRail';
import { usePrintShortcut } from './screenShortcuts';

type ProductsById = ReadonlyMap<unknown, unknown> | null | undefined;
type SelectionChange = (selection: EditorSectionSelection, options?: LooseRecord) => unknown;
type SectionRef = { key: string } | string | null | undefined;

const FAST = 'fast' as const;
const fastTip = (text: string) => tooltipAnchorAttributes({ text, pace: FAST });

export const ITEM_VIEW_CHOICES = Object.freeze([
  { label: 'Auto', value: 'auto' },
  { label: 'List', value: 'list' },
  { label: 'Gallery', value: 'gallery' },
]);

export const FOCUSED_SIGN_TOOL_SECTIONS: readonly {
  key: InspectorSectionKey;
  label: string;
  icon: ReactNode;
}[] = Object.freeze([
  { key: 'banner', label: 'Banner', icon: <IconBanner /> },
  { key: 'title', label: 'Title', icon: <IconTextBox /> },
  { key: 'body', label: 'Body', icon: null },
  { key: 'items', label: 'Items', icon: <IconStackedRows /> },
  { key: 'info', label: 'Info', icon: <IconInfo /> },
]);

const PAGE_TOOL = { key: 'page' as InspectorSectionKey, label: 'Page', icon: <IconPageShape /> };

const sectionKeyOf = (selection: SectionRef): string =>
  typeof selection === 'string' ? selection : (selection?.key ?? '');

const normalizedKey = (value: unknown) =>
  String(isLooseRecord(value) ? value.key : (value ?? ''))
    .trim()
    .toLowerCase();

// ---------------------------------------------------------------------------------------------
// Header

export function FocusedSignHeader({
  draft,
  onRevealSign,
  sign,
  targetCount = 1,
}: {
  draft?: unknown;
  onRevealSign?: () => void;
  sign?: LooseRecord | null;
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

// ---------------------------------------------------------------------------------------------
// Rail

export interface FocusedSignRailTileProps {
  draft?: unknown;
  /** Where the row sits in the rail's scrolled content, in pixels from its top. */
  offset?: number;
  onActivate?: (sign: LooseRecord, event: MouseEvent) => void;
  onContextMenu?: (event: MouseEvent, sign: LooseRecord) => void;
  onFocus?: (sign: LooseRecord) => void;
  onNavigate?: (event: KeyboardEvent, sign: LooseRecord) => void;
  onOpen?: (sign: LooseRecord, event: MouseEvent) => void;
  /** Position (1-based) among the rail's rows, and their count, told to assistive technology. */
  position?: number;
  productsById?: ProductsById;
  rowRef?: Ref<HTMLButtonElement>;
  selected?: boolean;
  setSize?: number;
  sign: LooseRecord;
  signPreviewDefaults?: PreviewContext | null;
  tabIndex?: number;
}

function FocusedSignRailTileView({
  draft,
  offset,
  onActivate,
  onContextMenu,
  onFocus,
  onNavigate,
  onOpen,
  position,
  productsById,
  rowRef,
  selected = false,
  setSize,
  sign,
  signPreviewDefaults,
  tabIndex = -1,
}: FocusedSignRailTileProps) {
  const name = getSignDisplayName(sign, draft);
  return (
    <button
      ref={rowRef}
      type="button"
      role="option"
      className={joinClassNames('cv-focusedSignRailTile', selected && 'is-selected')}
      aria-selected={selected}
      aria-label={`Open ${name}`}
      aria-posinset={position}
      aria-setsize={setSize}
      data-index={position === undefined ? undefined : position - 1}
      data-sign-id={String(sign.id)}
      style={
        offset === undefined
          ? undefined
          : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${offset}px)` }
      }
      tabIndex={tabIndex}
      onClick={(event) => {
        if (event.detail > 1) return;
        onActivate?.(sign, event);
      }}
      onDoubleClick={(event) => onOpen?.(sign, event)}
      onContextMenu={(event) => onContextMenu?.(event, sign)}
      onFocus={() => onFocus?.(sign)}
      onKeyDown={(event) => onNavigate?.(event, sign)}
    >
      <span className="cv-focusedSignRailPreview" aria-hidden="true">
        <SignRowThumb
          deferUntilVisible
          draft={draft}
          productsById={productsById}
          sign={sign}
          signPreviewDefaults={signPreviewDefaults}
          variant="focused"
        />
      </span>
      <span className="cv-focusedSignRailTitle" title={name}>
        {name}
      </span>
    </button>
  );
}

export const FocusedSignRailTile = memo(FocusedSignRailTileView);

const NO_FILTERS: Required<RailFilters> = { itemCount: '', pageShape: '', sale: '', size: '' };

function FocusedSignRailFilterMenu({
  filters,
  onChange,
}: {
  filters: Required<RailFilters>;
  onChange: (filters: Required<RailFilters>) => void;
}) {
  const count = countActiveRailFilters(filters);
  return (
    <UiMenu
      align="start"
      direction="down"
      portal
      panelAriaLabel="Filter signs"
      panelClassName="cv-focusedSignRailFilterMenu"
      wrapClassName="cv-focusedSignRailFilterWrap"
      renderTrigger={({ open, toggle }) => (
        <UiButton
          size="xs"
          variant="quiet"
          block
          active={open || count > 0}
          aria-label={count > 0 ? `Filter signs, ${count} active` : 'Filter signs'}
          aria-expanded={open}
          onClick={toggle}
        >
          <IconFilter />
          {count > 0 ? `Filter · ${count}` : 'Filter'}
        </UiButton>
      )}
    >
      {RAIL_FILTER_CHOICES.map((section, index) => (
        <div key={section.key}>
          {index > 0 ? <div className="cv-focusedSignRailFilterDivider" role="separator" /> : null}
          <div className="cv-focusedSignRailFilterSection">
            <span className="cv-focusedSignRailFilterLabel">{section.label}</span>
            {section.choices.map((choice) => (
              <UiMenuOption
                key={choice.value || 'any'}
                label={choice.label}
                selected={filters[section.key] === choice.value}
                onClick={() => onChange({ ...filters, [section.key]: choice.value })}
              />
            ))}
          </div>
        </div>
      ))}
      {count > 0 ? (
        <>
          <div className="cv-focusedSignRailFilterDivider" role="separator" />
          <UiMenuOption showCheck={false} label="Clear filters" onClick={() => onChange(NO_FILTERS)} />
        </>
      ) : null}
    </UiMenu>
  );
}

export interface FocusedSignRailProps {
  activeGroup?: LooseRecord | null;
  activeSignId?: number | null;
  getDraftForSign?: (sign: LooseRecord) => unknown;
  onActivateSign?: (sign: LooseRecord, event: MouseEvent | KeyboardEvent) => void;
  onCreateSign?: () => unknown;
  onOpenSign?: (sign: LooseRecord, event: MouseEvent) => void;
  onSelectSigns?: (signs: LooseRecord[]) => void;
  onSignContextMenu?: (event: MouseEvent, sign: LooseRecord) => void;
  productsById?: ProductsById;
  revealRequest?: number;
  selectedSignIds?: ReadonlySet<unknown> | readonly unknown[];
  signs?: readonly LooseRecord[];
  signPreviewDefaults?: PreviewContext | null;
}

// Rows are measured once mounted; the estimate is a tile's usual height, so the scroll range is
// close to right before a row has been seen.
const RAIL_ROW_ESTIMATE = 154;
const RAIL_ROW_GAP = 8;
// The list's own top padding, where the first row starts in the scrolled content.
const RAIL_LIST_PADDING = 8;
const RAIL_OVERSCAN = 4;
// Until the list has been measured, lay out as if it were this tall, so the first paint has rows.
const RAIL_INITIAL_RECT = { width: 200, height: 900 };

export function FocusedSignRail({
  activeGroup,
  activeSignId = null,
  getDraftForSign,
  onActivateSign,
  onCreateSign,
  onOpenSign,
  onSelectSigns,
  onSignContextMenu,
  productsById,
  revealRequest = 0,
  selectedSignIds = [],
  signs = [],
  signPreviewDefaults,
}: FocusedSignRailProps) {
  const [searchQuery, setSearchQuery] = useState('');
  const [filters, setFilters] = useState<Required<RailFilters>>(NO_FILTERS);
  const [focusId, setFocusId] = useState<unknown>(typeof activeSignId === 'number' ? activeSignId : null);
  const listRef = useRef<HTMLDivElement>(null);
  const groupName = (typeof activeGroup?.name === 'string' ? activeGroup.name.trim() : '') || 'this group';
  const selected = useMemo(
    () => (selectedSignIds instanceof Set ? selectedSignIds : new Set(selectedSignIds as readonly unknown[])),
    [selectedSignIds],
  );
  const filtering = searchQuery.trim() !== '' || countActiveRailFilters(filters) > 0;
  // Drafts only narrow the list while a search or filter is on; otherwise an edit leaves it be.
  const filterDrafts = filtering ? getDraftForSign : undefined;
  const filtered = useMemo(
    () => filterRailSigns({ ...filters, getDraftForSign: filterDrafts, searchQuery, signs }),
    [filters, filterDrafts, searchQuery, signs],
  );

  const [seenReveal, setSeenReveal] = useState(revealRequest);
  if (seenReveal !== revealRequest) {
    setSeenReveal(revealRequest);
    if (revealRequest) {
      setSearchQuery('');
      setFilters(NO_FILTERS);
    }
  }

  const tabStopId = filtered.some((sign) => sign.id === focusId)
    ? focusId
    : filtered.some((sign) => sign.id === activeSignId)
      ? activeSignId
      : filtered[0]?.id;
  const tabStopIndex = filtered.findIndex((sign) => sign.id === tabStopId);

  // The row holding the tab stop stays mounted while scrolled away, so Tab still lands in the
  // list and a focused row keeps its focus.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (tabStopIndex < 0 || indexes.includes(tabStopIndex)) return indexes;
      return [...indexes, tabStopIndex].sort((a, b) => a - b);
    },
    [tabStopIndex],
  );
  // The app is not built with the React compiler; the virtualiser's changing methods are only
  // read while rendering this component, never handed to a memoised child but measureElement,
  // which is bound once per virtualiser.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: filtered.length,
    estimateSize: () => RAIL_ROW_ESTIMATE,
    gap: RAIL_ROW_GAP,
    getItemKey: (index) => String(filtered[index]?.id ?? filtered[index]?.code ?? index),
    getScrollElement: () => listRef.current,
    initialRect: RAIL_INITIAL_RECT,
    overscan: RAIL_OVERSCAN,
    rangeExtractor,
    scrollMargin: RAIL_LIST_PADDING,
  });

  useEffect(() => {
    if (typeof activeSignId !== 'number') return;
    const index = filtered.findIndex((sign) => sign.id === activeSignId);
    if (index >= 0) rows.scrollToIndex(index, { align: 'auto' });
  }, [activeSignId, revealRequest, filtered, rows]);

  // A row reached by the keyboard may not be mounted yet: it takes focus once it is.
  const pendingFocus = useRef<unknown>(null);
  useLayoutEffect(() => {
    if (pendingFocus.current === null) return;
    const tile = listRef.current?.querySelector<HTMLElement>(
      `[data-sign-id="${String(pendingFocus.current)}"]`,
    );
    if (!tile) return;
    pendingFocus.current = null;
    tile.focus();
  });

  const allSelected = filtered.length > 0 && filtered.every((sign) => selected.has(sign.id));
  const focusedInGroup = signs.find((sign) => sign.id === activeSignId) ?? null;
  const selectAll = () => {
    if (allSelected && focusedInGroup) onSelectSigns?.([focusedInGroup]);
    else onSelectSigns?.(filtered);
  };

  const onNavigate = (event: KeyboardEvent, sign: LooseRecord) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = nextRailSign({ currentSignId: sign.id, key: event.key, signs: filtered });
    if (!target) return;
    event.preventDefault();
    setFocusId(target.id);
    if (target.id !== sign.id) onActivateSign?.(target, event);
    pendingFocus.current = target.id;
    rows.scrollToIndex(filtered.indexOf(target), { align: 'auto' });
  };

  // Rows get handlers that never change, reading the latest ones, so a row repaints only when
  // what it shows changes.
  const latest = useRef({ onActivateSign, onNavigate, onOpenSign, onSignContextMenu });
  useLayoutEffect(() => {
    latest.current = { onActivateSign, onNavigate, onOpenSign, onSignContextMenu };
  });
  const rowHandlers = useMemo(
    () => ({
      onActivate: (sign: LooseRecord, event: MouseEvent) => latest.current.onActivateSign?.(sign, event),
      onContextMenu: (event: MouseEvent, sign: LooseRecord) =>
        latest.current.onSignContextMenu?.(event, sign),
      onFocus: (sign: LooseRecord) => setFocusId(sign.id),
      onNavigate: (event: KeyboardEvent, sign: LooseRecord) => latest.current.onNavigate(event, sign),
      onOpen: (sign: LooseRecord, event: MouseEvent) => latest.current.onOpenSign?.(sign, event),
    }),
    [],
  );

  return (
    <aside aria-label={`Signs in ${groupName}`} className="cv-focusedSignRail">
      <div className="cv-focusedSignRailControls">
        <div className="cv-focusedSignRailPrimaryControls">
          <UiSearchField
            type="search"
            placeholder="Search"
            aria-label={`Search signs in ${groupName}`}
            value={searchQuery}
            onChange={(event) => setSearchQuery(event.currentTarget.value)}
          />
          <UiButton
            size="xs"
            variant="quiet"
            iconOnly
            aria-label="New sign"
            className="cv-focusedSignRailNewButton cv-tipAnchor"
            {...fastTip('New sign')}
            onClick={() => void onCreateSign?.()}
          >
            <IconPlus />
          </UiButton>
        </div>
        <div role="group" aria-label="Sign selection" className="cv-focusedSignRailSelectionControls">
          <FocusedSignRailFilterMenu filters={filters} onChange={setFilters} />
          <UiButton
            size="xs"
            variant="quiet"
            aria-label="Select all visible"
            aria-pressed={allSelected}
            active={allSelected}
            disabled={filtered.length === 0}
            onClick={selectAll}
          >
            Select all
          </UiButton>
        </div>
      </div>
      <div
        ref={listRef}
        role="listbox"
        aria-label="Selected signs"
        aria-multiselectable="true"
        className="cv-focusedSignRailList"
        onKeyDown={(event) => {
          if (!isSelectAllShortcut(event)) return;
          event.preventDefault();
          if (filtered.length > 0) onSelectSigns?.(filtered);
        }}
      >
        {filtered.length > 0 ? (
          <div
            role="presentation"
            style={{ position: 'relative', flexShrink: 0, height: rows.getTotalSize() }}
          >
            {rows.getVirtualItems().map((row) => {
              const sign = filtered[row.index];
              return (
                <FocusedSignRailTile
                  key={row.key}
                  draft={steadyDraft(sign, getDraftForSign?.(sign))}
                  offset={row.start - RAIL_LIST_PADDING}
                  position={row.index + 1}
                  productsById={productsById}
                  rowRef={rows.measureElement}
                  selected={selected.has(sign.id)}
                  setSize={filtered.length}
                  sign={sign}
                  signPreviewDefaults={signPreviewDefaults}
                  tabIndex={sign.id === tabStopId ? 0 : -1}
                  {...rowHandlers}
                />
              );
            })}
          </div>
        ) : (
          <p className="cv-focusedSignRailEmpty">
            {filtering ? 'No matching signs.' : 'No signs in this group.'}
          </p>
        )}
      </div>
    </aside>
  );
}

// ---------------------------------------------------------------------------------------------
// Quick strip

export interface FocusedSignQuickActionProps {
  active?: boolean;
  ariaLabel?: string;
  children?: ReactNode;
  disabled?: boolean;
  icon?: ReactNode;
  iconOnly?: boolean;
  onClick?: () => void;
  status?: '' | 'on' | 'mixed';
  tooltip?: string;
}

export function FocusedSignQuickAction({
  active = false,
  ariaLabel,
  children,
  disabled = false,
  icon,
  iconOnly = false,
  onClick,
  status = '',
  tooltip,
}: FocusedSignQuickActionProps) {
  const label = typeof children === 'string' ? children : '';
  const tipText = tooltip || label;
  return (
    <UiButton
      size="sm"
      variant="quiet"
      iconOnly={iconOnly}
      active={active}
      disabled={disabled}
      aria-pressed={active}
      aria-label={ariaLabel || label || tipText}
      className={joinClassNames('cv-focusedSignQuickAction', tipText && 'cv-tipAnchor')}
      {...(tipText ? fastTip(tipText) : {})}
      onClick={() => onClick?.()}
    >
      {icon}
      {status ? (
        <span className="cv-focusedSignQuickActionStatus" data-status={status} aria-hidden="true" />
      ) : null}
      {iconOnly ? null : children}
    </UiButton>
  );
}

interface QuickChoice {
  label?: unknown;
  value?: unknown;
}

export interface FocusedSignQuickMenuProps {
  active?: boolean;
  ariaLabel?: string;
  detailsLabel?: string;
  icon?: ReactNode;
  label: string;
  onChange?: ((value: string) => void) | null;
  onFallback?: () => void;
  onOpenDetails?: () => void;
  options: readonly QuickChoice[];
  value: string;
}

export function FocusedSignQuickMenu({
  active = false,
  ariaLabel,
  detailsLabel,
  icon,
  label,
  onChange,
  onFallback,
  onOpenDetails,
  options,
  value,
}: FocusedSignQuickMenuProps) {
  const shown = options.find((option) => option.value === value);
  const shownLabel = shown ? String(shown.label) : 'Mixed';
  if (!onChange) {
    return (
      <FocusedSignQuickAction active={active} ariaLabel={ariaLabel} icon={icon} onClick={onFallback}>
        {label}
      </FocusedSignQuickAction>
    );
  }
  return (
    <UiMenu
      align="center"
      direction="down"
      portal
      panelAriaLabel={label}
      panelClassName="cv-focusedSignQuickMenu"
      wrapClassName="cv-focusedSignQuickMenuWrap"
      renderTrigger={({ open, toggle }) => (
        <UiButton
          size="sm"
          variant="quiet"
          className="cv-focusedSignQuickAction"
          active={active || open}
          aria-expanded={open}
          aria-label={`${label}, ${shownLabel}`}
          onClick={toggle}
        >
          {icon}
          <span>{shownLabel}</span>
        </UiButton>
      )}
    >
      {({ close }) => (
        <>
          {options.map((option) => (
            <UiMenuOption
              key={String(option.value)}
              label={String(option.label)}
              selected={option.value === value}
              onClick={() => {
                close();
                onChange(String(option.value));
              }}
            />
          ))}
          {onOpenDetails && detailsLabel ? (
            <>
              <div className="cv-focusedSignQuickMenuDivider" role="separator" />
              <UiMenuOption
                showCheck={false}
                label={detailsLabel}
                onClick={() => {
                  close();
                  onOpenDetails();
                }}
              />
            </>
          ) : null}
        </>
      )}
    </UiMenu>
  );
}

export interface FocusedSignQuickStripProps {
  artworkAvailable?: boolean;
  itemView?: string;
  itemViewMixed?: boolean;
  onItemViewChange?: ((value: string) => void) | null;
  onPageShapeChange?: ((value: string) => void) | null;
  onPrintSizeChange?: ((value: string) => void) | null;
  onSelectSection: (key: InspectorSectionKey) => void;
  pageShape?: string;
  pageShapeMixed?: boolean;
  pricingAvailable?: boolean;
  printSize?: string;
  printSizeMixed?: boolean;
  saleActive?: boolean;
  saleMixed?: boolean;
  selection?: SectionRef;
}

const SIZES = ['A2', 'A3', 'A4', 'A5', 'A6'];
const SHAPES = ['portrait', 'landscape', 'square'];

function FocusedSignQuickStripView({
  artworkAvailable = true,
  itemView = 'auto',
  itemViewMixed = false,
  onItemViewChange,
  onPageShapeChange,
  onPrintSizeChange,
  onSelectSection,
  pageShape = 'portrait',
  pageShapeMixed = false,
  pricingAvailable = false,
  printSize = 'A5',
  printSizeMixed = false,
  saleActive = false,
  saleMixed = false,
  selection,
}: FocusedSignQuickStripProps) {
  const current = sectionKeyOf(selection);
  const shownView = itemViewMixed ? '' : itemView === 'gallery' || itemView === 'list' ? itemView : 'auto';
  const shownSize = printSizeMixed ? '' : SIZES.includes(printSize) ? printSize : '';
  const shownShape = pageShapeMixed || !SHAPES.includes(pageShape) ? '' : pageShape;
  const viewLabel = ITEM_VIEW_CHOICES.find((choice) => choice.value === shownView)?.label ?? 'Mixed';
  const shapeLabel = String(
    PAGE_ORIENTATION_OPTIONS.find((choice) => choice.value === shownShape)?.label ?? 'Mixed',
  );
  const pricingStatus = saleMixed ? 'mixed' : saleActive ? 'on' : '';
  const pricingLabel = saleMixed ? 'Pricing, mixed sale' : saleActive ? 'Pricing, sale on' : 'Pricing';
  return (
    <nav aria-label="Sign quick controls" className="cv-focusedSignQuickStrip">
      <div role="group" aria-label="Content and items" className="cv-focusedSignQuickGroup">
        <FocusedSignQuickAction
          iconOnly
          icon={<IconTableGrid />}
          active={current === 'content'}
          onClick={() => onSelectSection('content')}
        >
          Content
        </FocusedSignQuickAction>
        <FocusedSignQuickMenu
          icon={<IconStackedRows />}
          label={onItemViewChange ? 'Choose item view' : viewLabel}
          ariaLabel="Choose item view"
          options={ITEM_VIEW_CHOICES}
          value={shownView}
          onChange={onItemViewChange}
          onFallback={() => onSelectSection('items')}
        />
        {artworkAvailable ? (
          <FocusedSignQuickAction
            iconOnly
            icon={<IconImages />}
            active={current === 'artwork'}
            onClick={() => onSelectSection('artwork')}
          >
            Artwork
          </FocusedSignQuickAction>
        ) : null}
      </div>
      <div role="group" aria-label="Page setup" className="cv-focusedSignQuickGroup">
        <FocusedSignQuickMenu
          icon={<IconPageShape />}
          label={onPrintSizeChange ? 'Choose page size' : shownSize || 'Mixed'}
          ariaLabel="Choose page size"
          detailsLabel="More page settings…"
          options={PAGE_SIZE_CHOICES}
          value={shownSize}
          onChange={onPrintSizeChange}
          onFallback={() => onSelectSection('page')}
          onOpenDetails={() => onSelectSection('page')}
        />
        <FocusedSignQuickMenu
          icon={<IconPageShape pageShape={(shownShape || 'portrait') as PageShape} />}
          label={onPageShapeChange ? 'Choose page orientation' : shapeLabel}
          ariaLabel="Choose page orientation"
          options={PAGE_ORIENTATION_OPTIONS_WITH_AUTO}
          value={shownShape}
          onChange={onPageShapeChange}
          onFallback={() => onSelectSection('page')}
        />
      </div>
      <div role="group" aria-label="Appearance and sale" className="cv-focusedSignQuickGroup">
        <FocusedSignQuickAction
          iconOnly
          icon={<IconLetterA />}
          tooltip="Styles"
          active={current === 'style'}
          onClick={() => onSelectSection('style')}
        >
          Style
        </FocusedSignQuickAction>
        {pricingAvailable ? (
          <FocusedSignQuickAction
            iconOnly
            icon={<IconPriceTag />}
            tooltip="Pricing"
            status={pricingStatus}
            active={current === 'pricing'}
            onClick={() => onSelectSection('pricing')}
          >
            {pricingLabel}
          </FocusedSignQuickAction>
        ) : null}
      </div>
    </nav>
  );
}

export const FocusedSignQuickStrip = memo(FocusedSignQuickStripView);

// ---------------------------------------------------------------------------------------------
// Toolbar

export function FocusedSignToolbarButton({
  active,
  addable,
  icon,
  label,
  onClick,
}: {
  active: boolean;
  addable: boolean;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={`Open ${label} tools`}
      aria-pressed={active}
      className={joinClassNames(
        'cv-tipAnchor',
        'cv-focusedSignToolbarButton',
        active && 'is-active',
        addable && 'is-addable',
      )}
      data-tool-label={label}
      {...fastTip(label)}
      onClick={onClick}
    >
      <span className="cv-focusedSignToolbarButtonIcon" aria-hidden="true">
        {/* Drawn glyphs rather than text, so the button's visible words stay the ones of its name. */}
        {icon ?? <span className="cv-focusedSignToolbarTextGlyph" data-glyph="Aa" />}
        {addable ? <span className="cv-focusedSignToolbarAddBadge" data-glyph="+" /> : null}
      </span>
      <span className="cv-focusedSignToolbarButtonLabel">{label}</span>
    </button>
  );
}

function FocusedSignToolbarView({
  addableSections = [],
  onSelectSection,
  selection,
  supportedSections = [],
}: {
  addableSections?: readonly unknown[];
  onSelectSection: (key: InspectorSectionKey) => void;
  selection?: SectionRef;
  supportedSections?: readonly unknown[];
}) {
  const supported = new Set(supportedSections.map(normalizedKey));
  const addable = new Set(addableSections.map(normalizedKey));
  const current = sectionKeyOf(selection).trim().toLowerCase();
  const tools = [...FOCUSED_SIGN_TOOL_SECTIONS.filter((tool) => supported.has(tool.key)), PAGE_TOOL];
  return (
    <div className="cv-focusedSignToolbar">
      <nav aria-label="Sign section tools" className="cv-focusedSignToolbarSections">
        {tools.map((tool) => (
          <FocusedSignToolbarButton
            key={tool.key}
            active={current === tool.key}
            addable={addable.has(tool.key)}
            icon={tool.icon}
            label={tool.label}
            onClick={() => onSelectSection(tool.key)}
          />
        ))}
      </nav>
    </div>
  );
}

export const FocusedSignToolbar = memo(FocusedSignToolbarView);

// ---------------------------------------------------------------------------------------------
// The workspace

export interface FocusedSignWorkspaceProps {
  activeGroup?: LooseRecord | null;
  draft?: unknown;
  editorAddableSections?: readonly unknown[];
  editorController?: EditorControllerView | null;
  editorSelection?: EditorSectionSelection | null;
  editorSign?: LooseRecord | null;
  editorTargetMode?: string;
  focusedEntries?: readonly FocusedEntry[];
  focusedSignId?: number | null;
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
  onOpenSelectedSign?: (event: { preventDefault?: () => void } | null, sign: LooseRecord) => unknown;
  onFocusSelectedSign?: (sign: LooseRecord) => Promise<boolean> | boolean;
  onPageShapeChange?: ((value: string) => void) | null;
  onPrintSizeChange?: ((value: string) => void) | null;
  onRailSelectSign?: (event: MouseEvent | KeyboardEvent, sign: LooseRecord) => unknown;
  onRailSelectSigns?: (signs: LooseRecord[]) => unknown;
  onRenameGroup?: GroupPickerProps['onRenameGroup'];
  onShowPrint?: (options: { edgeMode: string; faceMode: PrintFaceMode; paperPage: string }) => unknown;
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
  supportedContentSections?: readonly unknown[];
  supportedEditorSections?: readonly unknown[];
  targetCount?: number;
}

export function FocusedSignWorkspace(props: FocusedSignWorkspaceProps) {
  const {
    activeGroup = null,
    draft,
    editorAddableSections = [],
    editorController = null,
    editorSelection = null,
    editorSign = null,
    editorTargetMode = EDITOR_TARGET_MODES.SELECTION,
    focusedEntries = [],
    focusedSignId = null,
    getDraftForSign,
    groups = [],
    itemView = 'auto',
    itemViewMixed = false,
    onEditorSelectionChange,
    onFocusSelectedSign,
    onOpenSelectedSign,
    onRailSelectSign,
    onRailSelectSigns,
    onShowPrint,
    pageShape,
    pageShapeMixed = false,
    printSize,
    printSizeMixed = false,
    productsById,
    projectId,
    railSigns = [],
    sign = null,
    signPreviewDefaults = null,
    supportedContentSections = [],
    supportedEditorSections = [],
    targetCount = 1,
  } = props;
  const [printOpen, setPrintOpen] = useState(false);
  const [edgeMode, setEdgeMode] = useState('printer-safe');
  const [paperPage, setPaperPage] = useState('A4');
  const [revealRequest, setRevealRequest] = useState(0);
  const [panelResetToken, setPanelResetToken] = useState(0);

  // Ctrl+A selects a field's text inside a field and the rail's signs inside the rail; anywhere
  // else the workspace has nothing to select, so the page's labels are not swept up as text.
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.defaultPrevented || !isSelectAllShortcut(event) || isTextEntryTarget(event.target)) return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const entries = useMemo<FocusedEntry[]>(() => {
    if (focusedEntries.length > 0) return [...focusedEntries];
    return sign ? [{ sign, draft }] : [];
  }, [focusedEntries, sign, draft]);
  const selectedSignIds = useMemo(
    () => new Set(entries.map((entry) => entry.sign.id).filter((id) => typeof id === 'number')),
    [entries],
  );
  const printRows = useMemo(
    () => entries.map((entry) => ({ ...entry.sign, ...(isLooseRecord(entry.draft) ? entry.draft : {}) })),
    [entries],
  );
  const paperChoices = useMemo(() => listPaperChoices(printRows), [printRows]);
  const choiceState = useMemo(
    () => summarizePrintChoices(printRows, { edgeMode, paperPage }),
    [printRows, edgeMode, paperPage],
  );
  const effectivePaperPage = choiceState.paperPage || paperPage;

  const controller = editorController;
  const currentKey = editorSelection?.key ?? 'content';
  const select = useCallback(
    (next: EditorSectionSelection, options?: LooseRecord) => {
      if (editorSelection?.key === 'style') controller?.preview?.cancelStylePreview?.();
      return onEditorSelectionChange?.(next, options);
    },
    [controller, editorSelection, onEditorSelectionChange],
  );
  const backToSelection = useCallback(
    () => select({ key: currentKey, itemIndex: null }, { targetMode: EDITOR_TARGET_MODES.SELECTION }),
    [select, currentKey],
  );
  const targetSign = useCallback(
    async (target: LooseRecord) => {
      if (typeof target?.id !== 'number') return false;
      if (target.id !== focusedSignId && onFocusSelectedSign) {
        if (!(await onFocusSelectedSign(target))) return false;
      }
      select({ key: currentKey, itemIndex: null }, { targetMode: EDITOR_TARGET_MODES.ACTIVE });
      return true;
    },
    [focusedSignId, onFocusSelectedSign, select, currentKey],
  );
  const selectFromToolbar = useCallback(
    (key: InspectorSectionKey) => {
      setPanelResetToken((token) => token + 1);
      select({ key, itemIndex: null });
    },
    [select],
  );
  const selectFromStrip = useCallback(
    (key: InspectorSectionKey) => select({ key, itemIndex: null }),
    [select],
  );

  const openPrint = () => {
    setEdgeMode('printer-safe');
    setPaperPage(pickDefaultPaperPage(printRows));
    setPrintOpen(true);
  };
  usePrintShortcut(openPrint);

  const supportedEditor = new Set(supportedEditorSections.map(normalizedKey));
  const shownSign =
    editorSign ?? (sign ? { ...sign, ...(isLooseRecord(draft) ? draft : {}), id: sign.id } : null);
  const draftRecord = isLooseRecord(draft) ? draft : {};
  const stripShape =
    pageShape || String(editorSign?.orientation ?? draftRecord.orientation ?? sign?.orientation ?? '');
  const stripSize = printSize || String(editorSign?.size ?? draftRecord.size ?? sign?.size ?? '');

  return (
    <div className="cv-focusedSignWorkspace">
      <FocusedSignHeader
        draft={draft}
        sign={sign}
        targetCount={targetCount}
        onRevealSign={() => setRevealRequest((count) => count + 1)}
      />
      <FocusedSignRail
        key={String(activeGroup?.id ?? '')}
        activeGroup={activeGroup}
        activeSignId={focusedSignId}
        getDraftForSign={getDraftForSign}
        onActivateSign={(target, event) => {
          backToSelection();
          onRailSelectSign?.(event, target);
        }}
        onCreateSign={props.onCreateSign}
        onOpenSign={(target, event) => onOpenSelectedSign?.(event, target)}
        onSelectSigns={(signs) => {
          backToSelection();
          onRailSelectSigns?.(signs);
        }}
        onSignContextMenu={props.onSignContextMenu}
        productsById={productsById}
        revealRequest={revealRequest}
        selectedSignIds={selectedSignIds}
        signs={railSigns}
        signPreviewDefaults={signPreviewDefaults}
      />
      <div className="cv-focusedSignGroupWidget">
        <GroupPicker
          activeGroup={activeGroup}
          groups={groups}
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
        onItemViewChange={props.onItemViewChange}
        onPageShapeChange={props.onPageShapeChange}
        onPrintSizeChange={props.onPrintSizeChange}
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
        addableSections={editorAddableSections}
        onSelectSection={selectFromToolbar}
        selection={editorSelection}
        supportedSections={supportedContentSections}
      />
      <FocusedSignCanvas
        activeSignId={focusedSignId}
        editorSelection={editorSelection}
        editorTargetMode={editorTargetMode}
        entries={entries}
        onEditorSelectionChange={select}
        onOpenSign={(target) => onOpenSelectedSign?.(null, target)}
        onTargetSign={targetSign}
        productsById={productsById}
        projectId={projectId}
        signPreviewDefaults={signPreviewDefaults}
        stylePreviewName={currentKey === 'style' ? (controller?.preview?.styleName ?? '') : ''}
      />
      <FocusedSignInspector
        editorController={controller}
        panelResetToken={panelResetToken}
        onOpenItemsLibrary={props.onOpenItemsLibrary}
        onSelectionChange={select}
        selection={editorSelection}
        sign={shownSign}
        targetMode={editorTargetMode}
        targetCount={targetCount}
      />
      <ShellIconButton
        className="cv-focusedSignPrintButton"
        aria-label="Print signs"
        tooltip="Print signs"
        aria-expanded={printOpen}
        onClick={openPrint}
      >
        <IconPrint />
      </ShellIconButton>
      <PrintChoiceDialog
        open={printOpen}
        choiceState={choiceState}
        edgeMode={edgeMode}
        paperChoices={paperChoices}
        paperPage={effectivePaperPage}
        onClose={() => setPrintOpen(false)}
        onEdgeModeChange={setEdgeMode}
        onPaperPageChange={setPaperPage}
        onPrint={(faceMode) => {
          setPrintOpen(false);
          void onShowPrint?.({ edgeMode, faceMode, paperPage: effectivePaperPage });
        }}
      />
    </div>
  );
}
