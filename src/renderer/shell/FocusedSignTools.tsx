/*
 * Draws two ways to reach the sections of a sign: a strip of grouped icon buttons and menus, and a
 * toolbar of labelled buttons. Neither keeps state of its own. The selection prop decides which
 * button is pressed, and clicks go back to the owner through onSelectSection or one of the change
 * callbacks. A quick menu that gets no change callback becomes a plain button, which the strip
 * uses to open the matching section instead.
 */
import { memo, type ReactNode } from 'react';
import { isLooseRecord } from '../../shared/domain';
import type { EditorSectionKey as InspectorSectionKey } from '../editing/inspectorSections';
import { PAGE_SIZE_CHOICES } from '../model/layoutKeys';
import { PAGE_ORIENTATION_OPTIONS, PAGE_ORIENTATION_OPTIONS_WITH_AUTO } from '../panels/pagePanelModel';
import { UiButton, joinClassNames } from '../ui/buttons';
import {
  IconBanner,
  IconImages,
  IconInfo,
  IconLetterA,
  IconPageShape,
  IconPriceTag,
  IconStackedRows,
  IconTableGrid,
  IconTextBox,
  type PageShape,
} from '../ui/icons';
import { UiMenu, UiMenuOption } from '../ui/menus';
import { tooltipAnchorAttributes } from '../ui/tooltips';

/**
 * A section given as an object with a key, as the bare key, or not at all.
 */
export type SectionRef = { key: string } | string | null | undefined;

const FAST = 'fast' as const;
const fastTip = (text: string) => tooltipAnchorAttributes({ text, pace: FAST });

/**
 * The array order is the menu order. The strip also looks up its fallback label here, and it
 * reduces any view other than gallery or list to auto, so a fourth choice needs a place in that
 * test too before it can show as selected.
 */
export const ITEM_VIEW_CHOICES = Object.freeze([
  { label: 'Auto', value: 'auto' },
  { label: 'List', value: 'list' },
  { label: 'Gallery', value: 'gallery' },
]);

/**
 * The toolbar filters this list, so its buttons follow this order whatever order the supported
 * sections come in. Keys must be lower case, since they are looked up among normalizedKey results.
 * A null icon makes the button draw the "Aa" glyph.
 */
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

/**
 * Stands apart from the list above because the toolbar appends it last, whichever sections are
 * supported.
 */
const PAGE_TOOL = { key: 'page' as InspectorSectionKey, label: 'Page', icon: <IconPageShape /> };

/**
 * Leaves case and spaces alone and gives '' when nothing is selected, which matches no button. The
 * strip compares the result as it is, while the toolbar trims and lowercases it first.
 */
const sectionKeyOf = (selection: SectionRef): string =>
  typeof selection === 'string' ? selection : (selection?.key ?? '');

/**
 * Takes the key of a record, or else the value itself, so { key: ' Title ' } and 'title' both give
 * 'title'. Null and undefined give ''. The workspace uses it too, so that both sides match
 * sections by the same rule.
 */
export const normalizedKey = (value: unknown) =>
  String(isLooseRecord(value) ? value.key : (value ?? ''))
    .trim()
    .toLowerCase();
export interface FocusedSignQuickActionProps {
  active?: boolean;
  ariaLabel?: string;
  children?: ReactNode;
  disabled?: boolean;
  icon?: ReactNode;
  iconOnly?: boolean;
  /**
   * Called without the click event, so a handler with optional parameters cannot mistake the event
   * for one of them.
   */
  onClick?: () => void;
  /**
   * The mark it draws is hidden from assistive technology, so the caller has to put the same state
   * into the label, as the strip does with its pricing text.
   */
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
  // Only a plain string child can name the button. With other children, or none, ariaLabel or
  // tooltip has to supply the name, above all when iconOnly leaves the children out.
  const label = typeof children === 'string' ? children : '';
  // The tip prefers tooltip over the child text, while the accessible name prefers ariaLabel, then
  // the child text, then the tip. The pricing button can thus show the tip "Pricing" and be
  // announced as "Pricing, sale on". With no text at all, both the tip attributes and the anchor
  // class are left out.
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

/**
 * Both fields are loose and go through String before they are shown or reported. Matching happens
 * before that and is strict: an option with the number 4 is not selected by the value '4'.
 */
interface QuickChoice {
  label?: unknown;
  value?: unknown;
}

export interface FocusedSignQuickMenuProps {
  active?: boolean;
  ariaLabel?: string;
  detailsLabel?: string;
  icon?: ReactNode;
  /**
   * Has two roles. With onChange it names the panel and starts the trigger's accessible name;
   * without it, it is the text on the button. The strip therefore passes either a phrase such as
   * "Choose page size" or the present value.
   */
  label: string;
  /**
   * Null or missing means there is nothing to choose here, and the component draws a plain button
   * that calls onFallback.
   */
  onChange?: ((value: string) => void) | null;
  onFallback?: () => void;
  /**
   * Needs detailsLabel beside it; with just one of the two, the extra entry and its divider are
   * not drawn.
   */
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
  // A value found in no option reads as "Mixed". Callers pass '' to get this when the signs
  // differ.
  const shownLabel = shown ? String(shown.label) : 'Mixed';
  // ariaLabel is used in this branch alone. The menu below builds its name from label and the
  // shown value, for example "Choose item view, List".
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
                // Closing comes first, so the menu has already been told to close when onChange
                // sets off its own updates.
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

/**
 * A size outside this list becomes '' and the trigger reads "Mixed". The menu's options come from
 * PAGE_SIZE_CHOICES, so a size added there must be here as well before the strip can show it as
 * chosen.
 */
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
  // A mixed flag beats the value handed in. Unknown values end differently: an item view such as
  // 'grid' becomes 'auto', while a size such as 'B5' or an unlisted shape becomes ''.
  const shownView = itemViewMixed ? '' : itemView === 'gallery' || itemView === 'list' ? itemView : 'auto';
  const shownSize = printSizeMixed ? '' : SIZES.includes(printSize) ? printSize : '';
  const shownShape = pageShapeMixed || !SHAPES.includes(pageShape) ? '' : pageShape;
  // This label and shapeLabel reach the screen only when their change callback is missing, since a
  // working menu finds its own label among its options. The '' of a mixed value matches no choice
  // and gives "Mixed".
  const viewLabel = ITEM_VIEW_CHOICES.find((choice) => choice.value === shownView)?.label ?? 'Mixed';
  const shapeLabel = String(
    PAGE_ORIENTATION_OPTIONS.find((choice) => choice.value === shownShape)?.label ?? 'Mixed',
  );
  // Mixed is tested before active, here and in the label, so with both flags set the mark is
  // 'mixed' and the name is "Pricing, mixed sale".
  const pricingStatus = saleMixed ? 'mixed' : saleActive ? 'on' : '';
  const pricingLabel = saleMixed ? 'Pricing, mixed sale' : saleActive ? 'Pricing, sale on' : 'Pricing';
  // An empty shape still needs an icon, so the page icon is drawn as portrait while the text
  // beside it says "Mixed".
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

/**
 * The memo helps only while the callbacks keep their identity, which the workspace sees to with
 * useStableHandler.
 */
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
  /**
   * Changes the look alone, by a class and a "+" badge. A click takes the same path whether or not
   * the section is addable.
   */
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
  // Entries may be keys or records with a key, so both lists are normalised before the lookup.
  const supported = new Set(supportedSections.map(normalizedKey));
  const addable = new Set(addableSections.map(normalizedKey));
  const current = sectionKeyOf(selection).trim().toLowerCase();
  // Supported sections ['items', 'title'] give Title, Items, Page. Unknown keys in the list are
  // ignored, and an empty list leaves Page alone.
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
