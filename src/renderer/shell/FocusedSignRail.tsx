/*
 * Draws a searchable, filterable list of signs, mounting rows just for the items the virtualizer
 * reports. Props first pass through useValueAfterPaint, then reach a memoised body, where
 * useFocusedSignRail turns them into the filtered list, the virtual rows, the selection, the tab
 * stop and the row handlers. The body spreads those handlers onto memoised tiles, and clicks,
 * focus and keys on a tile go back through them. Search text and filters come from the same hook,
 * so the controls above the list and the rows below it work on one state.
 */
import { memo, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { LooseRecord } from '../../shared/domain';
import {
  countActiveRailFilters,
  isSelectAllShortcut,
  RAIL_FILTER_CHOICES,
  type RailFilters,
} from '../editing/signRail';
import { NO_RAIL_FILTERS, RAIL_LIST_PADDING, useFocusedSignRail } from '../editing/useFocusedSignRail';
import { getSignDisplayName } from '../editing/workspaceView';
import { UiSearchField } from '../panels/UiSearchField';
import type { PreviewContext } from '../scene/previewInput';
import { UiButton, joinClassNames } from '../ui/buttons';
import { IconFilter, IconPlus } from '../ui/icons';
import { UiMenu, UiMenuOption } from '../ui/menus';
import { tooltipAnchorAttributes } from '../ui/tooltips';
import { SignRowThumb } from './PreviewSurfaces';
import { useValueAfterPaint } from '../editing/afterPaint';
import { createSteadyDrafts } from './previewRecords';

type ProductsById = ReadonlyMap<unknown, unknown> | null | undefined;

/**
 * Returns attributes to spread onto the element itself, so a button gains its tip without a
 * wrapper around it.
 */
const fastTip = (text: string) => tooltipAnchorAttributes({ text, pace: 'fast' });

export interface FocusedSignRailTileProps {
  draft?: unknown;
  /** Draws the preview as the row mounts; otherwise once the row comes near the list's view. */
  inView?: boolean;
  /** Where the row sits in the rail's scrolled content, in pixels from its top. */
  offset?: number;
  /**
   * Argument order differs between the callbacks: the sign comes first here and in onOpen, the
   * event comes first in onContextMenu and onNavigate.
   */
  onActivate?: (sign: LooseRecord, event: MouseEvent) => void;
  onContextMenu?: (event: MouseEvent, sign: LooseRecord) => void;
  onFocus?: (sign: LooseRecord) => void;
  onNavigate?: (event: KeyboardEvent, sign: LooseRecord) => void;
  onOpen?: (sign: LooseRecord, event: MouseEvent) => void;
  /** Position (1-based) among the rail's rows, and their count, told to assistive technology. */
  position?: number;
  productsById?: ProductsById;
  selected?: boolean;
  setSize?: number;
  sign: LooseRecord;
  signPreviewDefaults?: PreviewContext | null;
  /**
   * With -1 a row can still be focused by script or click but is skipped by the Tab key. The body
   * gives 0 just to the row whose sign id equals tabStopId, so Tab enters the list at one place.
   */
  tabIndex?: number;
}

function FocusedSignRailTileView({
  draft,
  inView = false,
  offset,
  onActivate,
  onContextMenu,
  onFocus,
  onNavigate,
  onOpen,
  position,
  productsById,
  selected = false,
  setSize,
  sign,
  signPreviewDefaults,
  tabIndex = -1,
}: FocusedSignRailTileProps) {
  // Used for the accessible name, the visible title and the hover title, so the three agree.
  const name = getSignDisplayName(sign, draft);
  return (
    <button
      type="button"
      role="option"
      className={joinClassNames('cv-focusedSignRailTile', selected && 'is-selected')}
      aria-selected={selected}
      aria-label={`Open ${name}`}
      aria-posinset={position}
      aria-setsize={setSize}
      data-sign-id={String(sign.id)}
      style={
        offset === undefined
          ? undefined
          : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${offset}px)` }
      }
      tabIndex={tabIndex}
      onClick={(event) => {
        // A double click sends two click events, with detail 1 and then 2, before its dblclick
        // event. Dropping the second makes a double click activate the sign once and then open it.
        // A click made with the keyboard carries detail 0 and still activates.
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
          deferUntilVisible={!inView}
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

/**
 * The memo compares props by identity, which is why the body passes steady drafts and spreads
 * handlers from the hook. A closure built per row in the body would make each mounted tile,
 * thumbnail included, render on every render of the rail.
 */
export const FocusedSignRailTile = memo(FocusedSignRailTileView);

function FocusedSignRailFilterMenu({
  filters,
  onChange,
}: {
  /**
   * All filter keys must be present, since a choice counts as selected when its value strictly
   * equals the value stored under its section's key.
   */
  filters: Required<RailFilters>;
  /**
   * Receives the whole filter set rather than a change to it. Picking a choice copies the present
   * filters with one key replaced, and clearing hands over NO_RAIL_FILTERS.
   */
  onChange: (filters: Required<RailFilters>) => void;
}) {
  // Decides the trigger's look, its wording and the clearing entry. With 2 active filters the
  // button reads "Filter · 2" and is announced as "Filter signs, 2 active"; with 0 it reads
  // "Filter", and the clearing entry and its divider are not drawn.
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
          <UiMenuOption showCheck={false} label="Clear filters" onClick={() => onChange(NO_RAIL_FILTERS)} />
        </>
      ) : null}
    </UiMenu>
  );
}

export interface FocusedSignRailProps {
  activeGroup?: LooseRecord | null;
  activeSignId?: number | null;
  /**
   * Called while rendering, once for each mounted row, so it must be cheap and free of side
   * effects. A new function identity is also what gets fresh drafts past the memo when nothing
   * else has changed.
   */
  getDraftForSign?: (sign: LooseRecord) => unknown;
  onActivateSign?: (sign: LooseRecord, event: MouseEvent | KeyboardEvent) => void;
  onCreateSign?: () => unknown;
  onOpenSign?: (sign: LooseRecord, event: MouseEvent) => void;
  onSelectSigns?: (signs: LooseRecord[]) => void;
  onSignContextMenu?: (event: MouseEvent, sign: LooseRecord) => void;
  productsById?: ProductsById;
  revealRequest?: number;
  /**
   * May be a set or an array; the rows test the hook's own selected collection with has(), by
   * sign.id.
   */
  selectedSignIds?: ReadonlySet<unknown> | readonly unknown[];
  signs?: readonly LooseRecord[];
  signPreviewDefaults?: PreviewContext | null;
}

function FocusedSignRailBodyView({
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
  selectedSignIds,
  signs,
  signPreviewDefaults,
}: FocusedSignRailProps) {
  // Trimming comes before the fallback, so a name of spaces counts as missing, as does one that is
  // not a string. The labels then read "Signs in this group".
  const groupName = (typeof activeGroup?.name === 'string' ? activeGroup.name.trim() : '') || 'this group';
  // The rail may show drafts a frame older than the canvas's: it keeps its own steady drafts.
  const [steadyDraft] = useState(createSteadyDrafts);
  const rail = useFocusedSignRail({
    activeSignId,
    getDraftForSign,
    onActivateSign,
    onOpenSign,
    onSelectSigns,
    onSignContextMenu,
    revealRequest,
    selectedSignIds,
    signs,
  });
  // The virtual rows must describe the filtered list and not signs, because each row's index is
  // used below to pick its sign from filtered.
  const {
    allSelected,
    filtered,
    filters,
    listRef,
    rowHandlers,
    rowInView,
    rows,
    searchQuery,
    selected,
    tabStopId,
  } = rail;
  // The inner box is as tall as all rows together, so the scrollbar fits the whole list although
  // few rows are mounted. When filtered is empty, the select button is disabled and a line of text
  // replaces that box, worded by whether a search or filter is in force or the group has no signs.
  return (
    <aside aria-label={`Signs in ${groupName}`} className="cv-focusedSignRail">
      <div className="cv-focusedSignRailControls">
        <div className="cv-focusedSignRailPrimaryControls">
          <UiSearchField
            type="search"
            placeholder="Search"
            aria-label={`Search signs in ${groupName}`}
            value={searchQuery}
            onChange={(event) => rail.setSearchQuery(event.currentTarget.value)}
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
          <FocusedSignRailFilterMenu filters={filters} onChange={rail.setFilters} />
          <UiButton
            size="xs"
            variant="quiet"
            aria-label="Select all visible"
            aria-pressed={allSelected}
            active={allSelected}
            disabled={filtered.length === 0}
            onClick={rail.selectAll}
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
          // Key events bubble up from the focused tile, so one listener on the list serves all
          // rows. The tile's own onNavigate has already run by then, and other keys leave here
          // untouched.
          if (!isSelectAllShortcut(event)) return;
          // Keeps the browser from its own select-all, which would highlight the text of the page.
          event.preventDefault();
          rail.selectAllShown();
        }}
      >
        {filtered.length > 0 ? (
          <div
            role="presentation"
            style={{ position: 'relative', flexShrink: 0, height: rows.getTotalSize() }}
          >
            {rows.getVirtualItems().map((row) => {
              // Position and set size count filtered signs, not mounted rows: index 4 of 120
              // matches is announced as 5 of 120. The offset takes RAIL_LIST_PADDING off row.start
              // because translateY counts from the top of the box around the rows.
              const sign = filtered[row.index];
              return (
                <FocusedSignRailTile
                  key={row.key}
                  draft={steadyDraft(sign, getDraftForSign?.(sign))}
                  inView={rowInView(row)}
                  offset={row.start - RAIL_LIST_PADDING}
                  position={row.index + 1}
                  productsById={productsById}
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
            {rail.filtering ? 'No matching signs.' : 'No signs in this group.'}
          </p>
        )}
      </div>
    </aside>
  );
}

/**
 * When props change, the outer view renders at once while still holding the earlier value. This
 * memo then finds the same props and skips the body, so the costly render happens just once, when
 * the new value arrives.
 */
const FocusedSignRailBody = memo(FocusedSignRailBodyView);

// A selection or a style applied to many signs at once changes them on the canvas and in the
// rail together. The rail follows in the first task after the canvas's frame is painted: drawn
// in the same frame, its thumbnails of the same signs and the rail's own reads of the page's
// layout (the list's scroll position, read on each of its renders) came on top of the canvas's
// work, while a frame later the page's layout is already done and most fitted texts are known.
function FocusedSignRailView(props: FocusedSignRailProps) {
  // The props travel as one object, callbacks included, so the body never sees new signs beside an
  // old selection.
  const shown = useValueAfterPaint(props);
  return <FocusedSignRailBody {...shown} />;
}

// Memoised with steady props from the workspace, so an edit in the inspector leaves the rail be
// until its drafts catch up.
export const FocusedSignRail = memo(FocusedSignRailView);
