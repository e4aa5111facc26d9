/*
 * Draws the building blocks of an inspector panel: a tabbed set of pages, a stack of groups that
 * can fold like an accordion, and small rows, headers and fields around controls given as
 * children. Page keys pass through one slug function, so a key from a caller and a key made from a
 * label compare equal. The stack holds the open group's key and shares it through a React context;
 * groups read it there, or keep their own open flag when they have no usable key or no accordion
 * around them. The batch field keeps no text and reports each edit upwards.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { joinClassNames, ShellIconButton, UiButton, UiInput } from './buttons';
import { IconChevron, IconFolder } from './icons';
import './inspector.css';

export type { ValueState } from './inspectorStyleModel';
export { EditSessionInput } from './editSessionInput';
export type { EditChangeMeta, EditCommitMeta, EditSession, EditSessionInputProps } from './editSessionInput';

export interface InspectorPage {
  key?: string;
  /**
   * A page without a label is left out of the inspector, even when it has a key and content.
   */
  label?: string;
  icon?: ReactNode;
  content?: ReactNode;
}

/**
 * Lowercases the text and turns each run of characters outside a-z and 0-9 into one hyphen, then
 * strips hyphens at both ends: " Page & Style! " becomes "page-style". Text with no such letters
 * or digits, for example one written wholly in another script, gives the empty string, which
 * callers treat as no key.
 */
export function slugifyPageKey(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

interface ResolvedPage {
  slug: string;
  label: string;
  page: InspectorPage;
}

/**
 * Keeps the pages in their given order and drops the unusable ones, so the tab indexes used later
 * count the resolved pages and not the input array.
 */
function resolvePages(pages: readonly InspectorPage[] | undefined): ResolvedPage[] {
  const resolved: ResolvedPage[] = [];
  for (const page of pages ?? []) {
    if (!page) continue;
    const label = page.label === undefined || page.label === null ? '' : String(page.label);
    if (!label) continue;
    // The key wins over the label, but a key that slugs to nothing falls back to the label. A page
    // with key "--" and label "Text Style" therefore gets the slug "text-style".
    const slug = slugifyPageKey(page.key) || slugifyPageKey(label);
    if (!slug) continue;
    resolved.push({ slug, label, page });
  }
  return resolved;
}

/**
 * Returns a slug that is really in the list: the wanted one if present, otherwise the first. Only
 * an empty list gives the empty string. The wanted value is slugged first, so "Text Style" finds
 * "text-style".
 */
export function resolvePageKey(slugs: readonly string[], wanted: unknown): string {
  const slug = slugifyPageKey(wanted);
  if (slugs.includes(slug)) return slug;
  return slugs[0] ?? '';
}

export interface BlockMenuInspectorPagesProps {
  /**
   * Any string here, even an empty one, puts the parent in control; null and undefined leave the
   * choice to the component.
   */
  activePageKey?: string | null;
  ariaLabel?: string;
  defaultPageKey?: string;
  onPageChange?: (key: string) => void;
  pages?: readonly InspectorPage[];
}

/**
 * Resolves the pages afresh on each render and picks the active one from the parent's key or its
 * own state. Clicks and keys both go through choose, so state and callback follow one path.
 */
export function BlockMenuInspectorPages({
  activePageKey,
  ariaLabel = 'Inspector pages',
  defaultPageKey = '',
  onPageChange,
  pages,
}: BlockMenuInspectorPagesProps) {
  const instanceId = useId();
  const resolved = resolvePages(pages);
  const slugs = resolved.map((entry) => entry.slug);
  // The default key is read on the first render only; a later change of defaultPageKey does not
  // move the selection.
  const [ownKey, setOwnKey] = useState(() => resolvePageKey(slugs, defaultPageKey));
  const controlled = activePageKey !== undefined && activePageKey !== null;
  // Resolving again on each render covers a page that has vanished: the first page is shown
  // meanwhile, while ownKey keeps the old choice and takes effect again if that page returns.
  const activeKey = resolvePageKey(slugs, controlled ? activePageKey : ownKey);
  const tabRefs = useRef<Array<HTMLButtonElement | null>>([]);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render, also when the page list becomes empty.
  if (resolved.length === 0) return null;

  // Choosing the page already shown does nothing, so onPageChange reports real changes only. In
  // controlled mode the state is left alone and the view moves only once the parent passes the new
  // key.
  const choose = (key: string) => {
    if (key === activeKey) return;
    if (!controlled) setOwnKey(key);
    onPageChange?.(key);
  };

  // Arrow keys wrap at both ends. With three tabs and the last one active, at is 2 and last is 2,
  // so ArrowRight gives 0; from 0, ArrowLeft gives 2.
  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const last = slugs.length - 1;
    const at = Math.max(0, slugs.indexOf(activeKey));
    let target: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowDown':
        target = at >= last ? 0 : at + 1;
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        target = at <= 0 ? last : at - 1;
        break;
      case 'Home':
        target = 0;
        break;
      case 'End':
        target = last;
        break;
      default:
        // Other keys leave before preventDefault, so Tab, Enter and Space keep their normal
        // browser behaviour on the button.
        return;
    }
    // Arrow keys, Home and End would otherwise scroll the surrounding panel as well.
    event.preventDefault();
    choose(slugs[target]);
    // Focus has to be moved by hand, since only the selected tab has tabIndex 0 and the others are
    // out of the Tab order.
    tabRefs.current[target]?.focus();
  };

  // With at least one page the active key is one of the slugs, so the fallback mainly satisfies
  // the type of find.
  const active = resolved.find((entry) => entry.slug === activeKey) ?? resolved[0];
  // The useId prefix keeps the ids apart when several inspectors with equal page slugs are on
  // screen.
  const tabId = (key: string) => `cv-inspector-tab-${instanceId}-${key}`;
  const panelId = `cv-inspector-panel-${instanceId}-${active.slug}`;
  // A single page needs no tabs. Its section then becomes a plain region named by the page label,
  // because there is no tab for aria-labelledby to point at.
  const withTabs = resolved.length > 1;

  return (
    <>
      {withTabs ? (
        <div
          className="cv-blockMenuInspectorPageTabs"
          role="tablist"
          aria-label={ariaLabel}
          aria-orientation="horizontal"
        >
          {resolved.map((entry, index) => {
            const selected = entry.slug === activeKey;
            return (
              <button
                key={`${entry.slug}-${index}`}
                ref={(element) => {
                  // React passes null when the button goes away, which is why the focus call uses
                  // optional chaining.
                  tabRefs.current[index] = element;
                }}
                type="button"
                role="tab"
                id={tabId(entry.slug)}
                aria-controls={`cv-inspector-panel-${instanceId}-${entry.slug}`}
                aria-label={entry.label}
                aria-selected={selected}
                className={joinClassNames(
                  'cv-tipAnchor',
                  'cv-blockMenuInspectorPageTab',
                  selected && 'is-active',
                )}
                data-tip={entry.label}
                data-tip-pace="fast"
                tabIndex={selected ? 0 : -1}
                onClick={() => choose(entry.slug)}
                onKeyDown={onTabKeyDown}
              >
                {entry.page.icon}
              </button>
            );
          })}
        </div>
      ) : null}
      <section
        className="cv-blockMenuInspectorPage"
        id={panelId}
        role={withTabs ? 'tabpanel' : 'region'}
        aria-labelledby={withTabs ? tabId(active.slug) : undefined}
        aria-label={withTabs ? undefined : active.label}
      >
        <div className="cv-blockMenuInspectorPageHeader">
          <h3>{active.label}</h3>
        </div>
        <div className="cv-blockMenuInspectorPageBody">{active.page.content}</div>
      </section>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Accordion stack and groups

export interface InspectorAccordionContext {
  /**
   * Three states: undefined while nothing has been chosen, a group key, or the empty string when
   * all groups are closed.
   */
  openGroupKey: string | undefined;
  setOpenGroupKey: (key: string) => void;
  openDefaultGroup: (key: string) => void;
}

/**
 * Null tells a group that no accordion surrounds it.
 */
const AccordionContext = createContext<InspectorAccordionContext | null>(null);

export interface BlockMenuInspectorStackProps {
  accordion?: boolean;
  children?: ReactNode;
  className?: string;
}

export function BlockMenuInspectorStack({
  accordion = true,
  children,
  className = '',
}: BlockMenuInspectorStackProps) {
  // Nothing chosen yet, a chosen key, or the empty text once the user has closed every group.
  const [openGroupKey, setOpenGroupKey] = useState<string | undefined>(undefined);
  // Takes the key only while nothing is chosen, so the first group to ask wins and later ones
  // change nothing. The updater form matters: several groups ask in the same round of effects, and
  // each must see the result of the one before.
  const openDefaultGroup = useCallback((key: string) => {
    setOpenGroupKey((current) => (current === undefined ? key : current));
  }, []);
  // A stable object spares the groups a redraw when the stack renders for other reasons. The state
  // setter never changes identity, so it needs no place in the dependencies.
  const context = useMemo(
    () => ({ openGroupKey, setOpenGroupKey, openDefaultGroup }),
    [openGroupKey, openDefaultGroup],
  );
  const body = <div className={joinClassNames('cv-blockMenuInspectorStack', className)}>{children}</div>;
  return accordion ? <AccordionContext.Provider value={context}>{body}</AccordionContext.Provider> : body;
}

export interface BlockMenuInspectorGroupProps {
  accordionKey?: string;
  children?: ReactNode;
  className?: string;
  collapsible?: boolean;
  defaultOpen?: boolean;
  title?: ReactNode;
}

/**
 * Only text and numbers can serve as a key; a title made of JSX gives the empty string, and such a
 * group needs an accordionKey to join the accordion.
 */
function asTrimmedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Works in three modes: fixed open when not collapsible, driven by the stack when it has a key
 * inside an accordion, and otherwise driven by its own flag. Groups with the same key in one stack
 * open and close together.
 */
export function BlockMenuInspectorGroup({
  accordionKey = '',
  children,
  className = '',
  collapsible = false,
  defaultOpen = true,
  title,
}: BlockMenuInspectorGroupProps) {
  const accordion = useContext(AccordionContext);
  const key = asTrimmedText(accordionKey) || asTrimmedText(title);
  const inAccordion = Boolean(accordion) && collapsible && key !== '';
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const openDefaultGroup = accordion?.openDefaultGroup;

  // Until a key is chosen, each group follows its own defaultOpen. With "Text" and "Colour" both
  // open by default, Text asks first and its key is stored; Colour's request is ignored, and it
  // closes on the next render.
  useEffect(() => {
    if (inAccordion && defaultOpen) openDefaultGroup?.(key);
    // Only the first drawing asks; later changes of the key must not reopen a group the user closed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let open = true;
  if (inAccordion && accordion) {
    open = accordion.openGroupKey === undefined ? defaultOpen : accordion.openGroupKey === key;
  } else if (collapsible) {
    open = ownOpen;
  }

  const toggle = () => {
    // The empty string matches no group, since a group needs a non-empty key to take part. It also
    // differs from undefined, so the defaults do not spring open again.
    if (inAccordion && accordion) accordion.setOpenGroupKey(open ? '' : key);
    else setOwnOpen((current) => !current);
  };

  const hasTitle = title !== undefined && title !== null && title !== false && title !== '';
  return (
    <section
      aria-label={typeof title === 'string' && title ? title : undefined}
      className={joinClassNames(
        'cv-blockMenuInspectorGroup',
        collapsible && 'cv-blockMenuInspectorGroup--collapsible',
        open && 'is-open',
        className,
      )}
    >
      {hasTitle ? (
        collapsible ? (
          <button
            type="button"
            className="cv-blockMenuInspectorGroupToggle"
            aria-expanded={open}
            onClick={toggle}
          >
            <h3>{title}</h3>
            <IconChevron direction={open ? 'down' : 'right'} size={12} />
          </button>
        ) : (
          <h3>{title}</h3>
        )
      ) : null}
      <div className="cv-blockMenuInspectorGroupBody" hidden={collapsible && !open}>
        {children}
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Small containers

export interface HomeContentMenuSectionHeaderProps {
  actions?: ReactNode;
  children?: ReactNode;
  className?: string;
  title?: ReactNode;
}

/**
 * Tests for content without plain truthiness, so the number 0 still counts as given and is drawn.
 */
function isGiven(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== '';
}

export function HomeContentMenuSectionHeader({
  actions,
  children,
  className = '',
  title,
}: HomeContentMenuSectionHeaderProps) {
  return (
    <div className={joinClassNames('cv-homeContentMenuSectionHeader', className)}>
      <div className="cv-blockMenuHeaderTitle">
        {isGiven(title) ? <h2>{title}</h2> : null}
        {children}
      </div>
      {isGiven(actions) ? <div className="cv-blockMenuHeaderActions">{actions}</div> : null}
    </div>
  );
}

export interface HomeContentEditPageHeaderProps {
  actions?: ReactNode;
  contentView?: string;
  libraryLabel?: string;
  onContentViewChange?: (view: 'library' | 'scope') => void;
  showLibrary?: boolean;
  title?: string;
  titleAccessory?: ReactNode;
}

export function HomeContentEditPageHeader({
  actions,
  contentView,
  libraryLabel = 'Library',
  onContentViewChange,
  showLibrary = true,
  title = '',
  titleAccessory,
}: HomeContentEditPageHeaderProps) {
  // Any contentView other than "library", including undefined, counts as the scope view.
  const inLibrary = contentView === 'library';
  // The button names the view it leads to, not the current one: in the library it shows the page
  // title, elsewhere the library label.
  const shown = inLibrary ? title : libraryLabel;
  return (
    <HomeContentMenuSectionHeader className="cv-homeContentEditPageHeader" title={title} actions={actions}>
      {titleAccessory}
      {showLibrary ? (
        <ShellIconButton
          className="cv-homeContentMenuLibraryButton"
          active={inLibrary}
          aria-label={`Show ${shown}`}
          tooltip={shown}
          onClick={() => onContentViewChange?.(inLibrary ? 'scope' : 'library')}
        >
          <IconFolder />
        </ShellIconButton>
      ) : null}
    </HomeContentMenuSectionHeader>
  );
}

export interface HomeBannerTextStyleRowProps {
  children?: ReactNode;
  className?: string;
  fontControl?: ReactNode;
  label?: string;
  labelAccessory?: ReactNode;
  styleControls?: ReactNode;
}

export function HomeBannerTextStyleRow({
  children,
  className = '',
  fontControl,
  label = '',
  labelAccessory,
  styleControls,
}: HomeBannerTextStyleRowProps) {
  // These flags keep empty wrappers out of the row; the tools group appears as soon as either the
  // font or the style controls are given.
  const withAccessory = isGiven(labelAccessory);
  const hasFont = isGiven(fontControl);
  const hasStyle = isGiven(styleControls);
  return (
    <div className={joinClassNames('cv-homeBannerTextStyleRow', className)}>
      <span
        className={joinClassNames(
          'cv-homeBannerTextStyleLabel',
          withAccessory && 'cv-homeBannerTextStyleLabel--withAccessory',
        )}
      >
        {labelAccessory}
        {label}
      </span>
      <div className="cv-homeBannerTextStyleInput">{children}</div>
      {hasFont || hasStyle ? (
        <div className="cv-homeBannerTextStyleTools" role="group" aria-label={`${label} style`}>
          {hasFont ? <div className="cv-homeBannerTextStyleFont">{fontControl}</div> : null}
          {hasStyle ? <div className="cv-homeBannerTextStyleControls">{styleControls}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

export function HomeContentToolBody({
  children,
  className = '',
}: {
  children?: ReactNode;
  className?: string;
}) {
  return <div className={joinClassNames('cv-homeContentToolBody', className)}>{children}</div>;
}

export function HomeContentMenuEmpty({ copy = 'Select signs to edit this content.' }: { copy?: ReactNode }) {
  return <p className="cv-homeContentMenuEmpty">{copy}</p>;
}

export interface HomeContentEmptyActionProps {
  actions?: ReactNode;
  copy?: ReactNode;
  title?: ReactNode;
}

export function HomeContentEmptyAction({ actions, copy = '', title = '' }: HomeContentEmptyActionProps) {
  return (
    <div className="cv-homeContentEmptyAction">
      {isGiven(title) ? <strong>{title}</strong> : null}
      {isGiven(copy) ? <p>{copy}</p> : null}
      {isGiven(actions) ? <div className="cv-homeContentEmptyActionButtons">{actions}</div> : null}
    </div>
  );
}

export interface HomeStyleSettingRowProps {
  children?: ReactNode;
  className?: string;
  compact?: boolean;
  detail?: ReactNode;
  label?: ReactNode;
}

export function HomeStyleSettingRow({
  children,
  className = '',
  compact = false,
  detail = '',
  label,
}: HomeStyleSettingRowProps) {
  return (
    <div
      className={joinClassNames(
        'cv-homeStyleSettingRow',
        compact && 'cv-homeStyleBannerInlineRow',
        className,
      )}
    >
      <span className="cv-homeStyleSettingRowLabel">
        {label}
        {isGiven(detail) ? <small>{detail}</small> : null}
      </span>
      <div className="cv-homeStyleSettingRowControls">{children}</div>
    </div>
  );
}

export interface StageToolFieldProps {
  children?: ReactNode;
  className?: string;
  label?: ReactNode;
}

/**
 * The label element wraps its children, so a click on the text reaches the first form control
 * inside. Keep one control per field for that link to stay clear.
 */
export function StageToolField({ children, className = '', label }: StageToolFieldProps) {
  return (
    <label className={joinClassNames('cv-stageToolField', className)}>
      <span className="cv-stageToolFieldLabel">{label}</span>
      {children}
    </label>
  );
}

export function HomeContentLayoutSection({ children }: { children?: ReactNode }) {
  return (
    <section className="cv-homeContentLayoutSection">
      <div className="cv-homeContentLayoutSectionBody">{children}</div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Batch field

export interface BatchFieldDescriptor {
  key?: string;
  multiline?: boolean;
}

function hasTallRows(field: BatchFieldDescriptor | null | undefined): boolean {
  return field?.key === 'description' || field?.key === 'note';
}

/**
 * Gives undefined for a single-line field, so no row count is passed on. The height in
 * batchFieldTextareaStyle depends on the same test and has to change together with these numbers.
 */
export function batchFieldTextRows(field: BatchFieldDescriptor | null | undefined): number | undefined {
  if (!field?.multiline) return undefined;
  return hasTallRows(field) ? 2 : 1;
}

export function batchFieldTextareaStyle(
  field: BatchFieldDescriptor | null | undefined,
): CSSProperties | undefined {
  if (!field?.multiline) return undefined;
  // The height is fixed, 58px for two rows and 32px for one; longer text scrolls inside because
  // resizing is off.
  return { height: hasTallRows(field) ? '58px' : '32px', overflowY: 'auto', resize: 'none' };
}

/**
 * Accepts a number or numeric text: 2 and "2" are batches, 1 is not. Blank text and other types
 * become NaN, and NaN > 1 is false. The blank check is needed because Number(" ") would be 0.
 */
export function isBatchSelection(count: unknown): boolean {
  const number =
    typeof count === 'number' ? count : typeof count === 'string' && count.trim() ? Number(count) : NaN;
  return number > 1;
}

export interface HomeContentBatchFieldProps {
  actionLabel?: ReactNode;
  ariaLabel?: string;
  batchValue?: string;
  disabled?: boolean;
  field?: BatchFieldDescriptor;
  inputActions?: ReactNode;
  leadingActions?: ReactNode;
  onApply?: (value: string) => void;
  onBatchValueChange?: (value: string) => void;
  placeholder?: string;
  styleControls?: ReactNode;
}

/**
 * The parent owns the text: typing calls onBatchValueChange, and the new text shows only when it
 * returns as batchValue. The button hands the current value to onApply with its outer spaces kept,
 * but stays disabled while the text is blank.
 */
export function HomeContentBatchField({
  actionLabel,
  ariaLabel,
  batchValue = '',
  disabled = false,
  field,
  inputActions,
  leadingActions,
  onApply,
  onBatchValueChange,
  placeholder,
  styleControls,
}: HomeContentBatchFieldProps) {
  const withStyle = isGiven(styleControls);
  const withLeading = isGiven(leadingActions);
  const withInput = isGiven(inputActions);
  // The default in the parameters covers undefined only; this also turns null into text, so trim
  // works and the input stays controlled.
  const value = batchValue ?? '';
  return (
    <div
      className={joinClassNames(
        'cv-homeContentBatchField',
        withStyle && 'cv-homeContentBatchField--withStyle',
        withLeading && 'cv-homeContentBatchField--withLeadingAction',
        withStyle && withLeading && 'cv-homeContentBatchField--withStyleAndLeading',
        withInput && 'cv-homeContentBatchField--withInputAction',
        withStyle && withInput && 'cv-homeContentBatchField--withStyleAndAction',
      )}
    >
      {withStyle ? <div className="cv-homeContentBatchStyleControls">{styleControls}</div> : null}
      {leadingActions}
      <UiInput
        size="sm"
        aria-label={ariaLabel || placeholder || undefined}
        placeholder={placeholder}
        disabled={disabled}
        multiline={Boolean(field?.multiline)}
        textRows={batchFieldTextRows(field)}
        style={batchFieldTextareaStyle(field)}
        value={value}
        onChange={(event) => onBatchValueChange?.((event.target as HTMLInputElement).value)}
      />
      {inputActions}
      <UiButton
        size="sm"
        variant="secondary"
        disabled={disabled || value.trim() === ''}
        onClick={() => onApply?.(value)}
      >
        {actionLabel}
      </UiButton>
    </div>
  );
}
