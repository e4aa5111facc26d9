// The sign rail's own state: the search text and filters that narrow it, the row that holds the
// keyboard's tab stop, and the virtualiser that mounts only the rows in view.
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import type { LooseRecord } from '../../shared/domain';
import { countActiveRailFilters, filterRailSigns, nextRailSign, type RailFilters } from './signRail';

export const NO_RAIL_FILTERS: Required<RailFilters> = { itemCount: '', pageShape: '', sale: '', size: '' };

// A row's height, fixed by the rail's stylesheet: rows are placed by it and never measured, so a
// mounting row reads no layout and a measured height a pixel off the estimate cannot move every
// row below it and lay the rail out again.
const RAIL_ROW_HEIGHT = 153;
const RAIL_ROW_GAP = 8;
// The list's own top padding, where the first row starts in the scrolled content.
export const RAIL_LIST_PADDING = 8;
const RAIL_OVERSCAN = 4;
// Until the list has been measured, lay out as if it were this tall, so the first paint has rows.
const RAIL_INITIAL_RECT = { width: 200, height: 900 };

export interface FocusedSignRailOptions {
  activeSignId?: number | null;
  getDraftForSign?: (sign: LooseRecord) => unknown;
  onActivateSign?: (sign: LooseRecord, event: MouseEvent | KeyboardEvent) => void;
  onOpenSign?: (sign: LooseRecord, event: MouseEvent) => void;
  onSelectSigns?: (signs: LooseRecord[]) => void;
  onSignContextMenu?: (event: MouseEvent, sign: LooseRecord) => void;
  revealRequest?: number;
  selectedSignIds?: ReadonlySet<unknown> | readonly unknown[];
  signs?: readonly LooseRecord[];
}

export interface RailRowHandlers {
  onActivate: (sign: LooseRecord, event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent, sign: LooseRecord) => void;
  onFocus: (sign: LooseRecord) => void;
  onNavigate: (event: KeyboardEvent, sign: LooseRecord) => void;
  onOpen: (sign: LooseRecord, event: MouseEvent) => void;
}

const EMPTY: readonly LooseRecord[] = [];

export function useFocusedSignRail({
  activeSignId = null,
  getDraftForSign,
  onActivateSign,
  onOpenSign,
  onSelectSigns,
  onSignContextMenu,
  revealRequest = 0,
  selectedSignIds = EMPTY,
  signs = EMPTY,
}: FocusedSignRailOptions) {
  const [searchQuery, setSearchQuery] = useState('');
  const [filters, setFilters] = useState<Required<RailFilters>>(NO_RAIL_FILTERS);
  const [focusId, setFocusId] = useState<unknown>(typeof activeSignId === 'number' ? activeSignId : null);
  const listRef = useRef<HTMLDivElement>(null);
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
      setFilters(NO_RAIL_FILTERS);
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
  // read while rendering the rail, never handed to a memoised child.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: filtered.length,
    estimateSize: () => RAIL_ROW_HEIGHT,
    gap: RAIL_ROW_GAP,
    getItemKey: (index) => String(filtered[index]?.id ?? filtered[index]?.code ?? index),
    getScrollElement: () => listRef.current,
    initialRect: RAIL_INITIAL_RECT,
    overscan: RAIL_OVERSCAN,
    rangeExtractor,
    scrollMargin: RAIL_LIST_PADDING,
  });

  // Rows the list shows right now draw their previews as they mount, in the same frame; the rows
  // mounted ahead of a scroll wait until they come into view. Unknown until the list is measured.
  const listHeight = listRef.current ? (rows.scrollRect?.height ?? 0) : 0;
  const scrollTop = rows.scrollOffset ?? 0;
  const rowInView = (row: { start: number; end: number }) =>
    listHeight > 0 && row.end > scrollTop && row.start < scrollTop + listHeight;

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
  const selectAllShown = () => {
    if (filtered.length > 0) onSelectSigns?.(filtered);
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
  const rowHandlers = useMemo<RailRowHandlers>(
    () => ({
      onActivate: (sign, event) => latest.current.onActivateSign?.(sign, event),
      onContextMenu: (event, sign) => latest.current.onSignContextMenu?.(event, sign),
      onFocus: (sign) => setFocusId(sign.id),
      onNavigate: (event, sign) => latest.current.onNavigate(event, sign),
      onOpen: (sign, event) => latest.current.onOpenSign?.(sign, event),
    }),
    [],
  );

  return {
    allSelected,
    filtered,
    filtering,
    filters,
    listRef,
    rowHandlers,
    rowInView,
    rows,
    searchQuery,
    selectAll,
    selectAllShown,
    selected,
    setFilters,
    setSearchQuery,
    tabStopId,
  };
}
