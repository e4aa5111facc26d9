/*
 * Builds the title menu for the signs in scope: text rows, layout choices and border settings. A
 * frozen block description is handed to the shared menu component, together with a function that
 * turns the current scope into content for each section. Values are read through the scope's
 * reader, which reports a value and whether the signs differ, and changes go out as small patches
 * through a single write function. The panes hold no state of their own, so what they show follows
 * from the values they read on each render.
 */
import type { ReactNode } from 'react';
import { BlockMenuFontMenu } from '../../ui/fontMenu';
import { HomeStyleSettingRow } from '../../ui/inspectorLayout';
import { BorderSettingsSection } from '../../ui/borderSettings';
import {
  HomeCompactCornerButton,
  TextStyleIconControls,
  type DefaultStyleOptions,
} from '../../ui/inspectorStyle';
import { HomeBannerHeaderVisibilityButton, HomeMenuOptionGroup } from '../../ui/inspectorValues';
import { LayoutChoiceGrid } from '../LayoutChoiceGrid';
import { PanelTextRow } from '../PanelTextRow';
import { getScopeFieldState } from '../panelServices';
import { isShownState, readVisibilityState } from '../panelValues';
import type {
  ApplyTextToScope,
  ClampTextValue,
  GetSignLabel,
  GetStyleValue,
  PanelSign,
  QueueSave,
  UpdateStyleOptions,
  UpdateTextForSign,
} from '../panelServices';
import {
  BlockMenu,
  defaultOf,
  type BlockKind,
  type BlockMenuBaseProps,
  type BlockScope,
  type StyleReader,
} from './BlockMenu';
import {
  buildTitleLayoutPatch,
  hasTitleAccent,
  readTitleAlign,
  TITLE_ACCENT_SIZE_OPTIONS,
  TITLE_ALIGN_OPTIONS,
  TITLE_FONT_CONTROLS,
  TITLE_LAYOUT_CHOICES,
  TITLE_TEXT_FIELDS,
} from './titleRules';

/**
 * All of these callbacks are optional. A missing text callback makes the edit do nothing, and a
 * missing label callback falls back to the sign's name.
 */
export interface TitleBlockMenuProps extends BlockMenuBaseProps {
  onApplyText?: ApplyTextToScope;
  onUpdateText?: UpdateTextForSign;
  onQueueSave?: QueueSave;
  clampTextValue?: ClampTextValue;
  getSignLabel?: GetSignLabel;
}

/**
 * The callbacks are captured once, so the returned renderer keeps using this set; new callbacks
 * need a new renderer.
 */
export function createTitleBlockMenuRenderer(callbacks: TitleBlockMenuProps) {
  return { renderTitleBlockMenu: () => <TitleBlockMenu {...callbacks} /> };
}

/**
 * The option's value becomes the class modifier, so 'layered' gives
 * 'cv-homeTitleLayoutPreview--layered'. A renamed or added layout value needs a matching style
 * rule to be drawn differently.
 */
export function renderTitleLayoutPreview(option: { value: string }) {
  return (
    <span className={`cv-homeTitleLayoutPreview cv-homeTitleLayoutPreview--${option.value}`}>
      <span className="cv-homeTitleLayoutPreviewTitle" />
      <span className="cv-homeTitleLayoutPreviewAccent" />
    </span>
  );
}

/**
 * Used both to read visibility and in the block description. The toggle below writes titleOn as a
 * literal key, so the two must stay the same.
 */
const TITLE_VISIBILITY_OPTION = 'titleOn';

function useTitleSections({
  props,
  signs,
  defaults,
  read,
  paneProps,
  batchValues,
  setBatchValue,
}: BlockScope<TitleBlockMenuProps>): Partial<Record<string, ReactNode>> {
  // The empty scope has to leave before signs[0] is read for the label below.
  if (signs.length === 0) return {};
  const {
    getStyleValue,
    onUpdateStyleOptions,
    onApplyText,
    onUpdateText,
    onQueueSave,
    clampTextValue,
    getSignLabel,
  } = props;
  // Follows the style callback alone; text editing depends on its own callbacks and is not
  // switched off by this flag.
  const disabled = !onUpdateStyleOptions;
  const write = (patch: Record<string, unknown>) => onUpdateStyleOptions?.(patch);
  const visibility = readVisibilityState(getStyleValue, defaults, TITLE_VISIBILITY_OPTION);
  // The toggle writes true when the signs differ or the title is hidden, and false only when it is
  // shown on all of them. A mixed selection therefore becomes visible on the first click.
  const visible = isShownState(visibility);
  const signLabel = getSignLabel ? getSignLabel(signs[0]) : String(signs[0].name ?? '');

  // One row per text field, in table order. Both fields share the titleOn switch, so just the
  // first row carries the visibility button.
  const rows = TITLE_TEXT_FIELDS.map((field, index) => {
    const rowLabel = field.rowLabel ?? '';
    const fieldState = getScopeFieldState({ field, signs, visibilityState: visibility });
    // Looked up by field key and used unguarded on the next line, so a new title field needs its
    // own font entry or this throws.
    const font = TITLE_FONT_CONTROLS[field.key];
    const fontState = read(font.optionKey, defaultOf(defaults, font.optionKey, ''));
    // Font and style controls are left out entirely, not greyed out, when the field state reports
    // them as dependent and disabled. The text row itself stays.
    const tools = !fieldState.dependentDisabled;
    return (
      <PanelTextRow
        key={field.key}
        field={field}
        signs={signs}
        batchValues={batchValues}
        setBatchValue={setBatchValue}
        onApply={(target, text) => onApplyText?.(target, text)}
        onUpdate={(sign: PanelSign, target, text, meta) =>
          onUpdateText?.(sign, target, text, { recordUndo: meta.recordUndo })
        }
        onQueueSave={onQueueSave}
        clampTextValue={clampTextValue}
        batchAriaLabel={`Set all ${rowLabel}`}
        batchPlaceholder={`Set all ${String(field.label ?? '').toLowerCase()}`}
        singleAriaLabel={`${rowLabel} for ${signLabel}`}
        labelAccessory={
          index === 0 ? (
            <HomeBannerHeaderVisibilityButton
              label="Title"
              mixed={visibility.mixed}
              visible={visible}
              onToggle={() => write({ titleOn: visibility.mixed || !visible })}
            />
          ) : undefined
        }
        fontControl={
          tools ? (
            <BlockMenuFontMenu
              ariaLabel={font.menuName}
              fallbackLabel={font.fallbackLabel}
              mixed={fontState.mixed}
              value={fontState.value}
              disabled={disabled || fieldState.dependentDisabled}
              onChange={(key) => write({ [font.optionKey]: key })}
            />
          ) : null
        }
        styleControls={
          tools ? (
            <TextStyleIconControls
              {...paneProps}
              fields={[field]}
              colorLabel={`${rowLabel} colour`}
              sizeLabel={`${rowLabel} size`}
              weightLabel={`${rowLabel} weight`}
              sizeOptions={field.key === 'titleAccent' ? TITLE_ACCENT_SIZE_OPTIONS : undefined}
              disabled={fieldState.dependentDisabled}
            />
          ) : null
        }
      />
    );
  });

  // These keys must equal the section ids listed in TITLE_BLOCK, since that is what ties each
  // piece of content to its section.
  return {
    content: rows,
    layout: (
      <TitleLayoutPane
        read={read}
        defaults={defaults}
        disabled={disabled}
        showGrid={hasTitleAccent(signs)}
        write={write}
      />
    ),
    appearance: (
      <TitleAppearancePane {...paneProps} read={read} defaults={defaults} disabled={disabled} write={write} />
    ),
  };
}

/**
 * Describes the block to the shared menu. Sections are listed here with their titles and initial
 * open state, while their content comes from useSections under the same ids. The freeze is
 * shallow, so the sections array is not itself frozen.
 */
export const TITLE_BLOCK: BlockKind<TitleBlockMenuProps> = Object.freeze({
  id: 'title',
  label: 'Title',
  className: 'cv-homeContentMenuSection cv-homeContentMenuSection--title',
  emptyCopy: 'Select a sign to edit its title.',
  fields: TITLE_TEXT_FIELDS,
  sections: [
    { id: 'content', title: 'Content', defaultOpen: true },
    { id: 'layout', title: 'Layout', defaultOpen: false },
    { id: 'appearance', title: 'Appearance', defaultOpen: false },
  ],
  sceneVisibilityOption: TITLE_VISIBILITY_OPTION,
  useSections: useTitleSections,
});

export function TitleBlockMenu(props: TitleBlockMenuProps) {
  return <BlockMenu kind={TITLE_BLOCK} props={props} />;
}

function TitleLayoutPane({
  read,
  defaults,
  disabled,
  showGrid,
  write,
}: {
  read: StyleReader;
  defaults: DefaultStyleOptions;
  disabled: boolean;
  /**
   * True when at least one sign has an accent. The grid arranges title against accent, so without
   * any accent only the alignment row is shown.
   */
  showGrid: boolean;
  write: (patch: Record<string, unknown>) => void;
}) {
  const align = read('titleAlign', defaultOf(defaults, 'titleAlign', 'center'));
  // In the grid a mixed preset is passed as an empty string, which matches none of the choices,
  // and a status label explains it. A null or empty value that is not mixed shows as 'design'.
  const preset = read('titleLayoutPreset', defaultOf(defaults, 'titleLayoutPreset', 'design'));
  return (
    <div className="cv-homeTitleLayoutPane">
      {showGrid ? (
        <LayoutChoiceGrid
          ariaLabel="Title layout"
          options={TITLE_LAYOUT_CHOICES}
          mixed={preset.mixed}
          value={preset.mixed ? '' : String(preset.value ?? '') || 'design'}
          statusLabel={preset.mixed ? 'Mixed title layouts' : ''}
          disabled={disabled}
          renderPreview={renderTitleLayoutPreview}
          onSelect={(value) => write(buildTitleLayoutPatch(value))}
        />
      ) : null}
      <HomeStyleSettingRow label="Align" compact className="cv-homeTitleLayoutRow">
        <HomeMenuOptionGroup
          ariaLabel="Title alignment"
          options={TITLE_ALIGN_OPTIONS}
          mixed={align.mixed}
          value={align.mixed ? undefined : readTitleAlign(align.value)}
          disabled={disabled}
          onSelect={(value) => write({ titleAlign: value })}
        />
      </HomeStyleSettingRow>
    </div>
  );
}

/**
 * Shows one of two views. With the border off on all signs it is a single row that switches it on;
 * otherwise it is the full border section with the corner control added.
 */
function TitleAppearancePane({
  read,
  defaults,
  disabled,
  write,
  signCount,
  getStyleValue,
  onUpdateStyleOptions,
}: {
  read: StyleReader;
  defaults: DefaultStyleOptions;
  disabled: boolean;
  write: (patch: Record<string, unknown>) => void;
  signCount: number;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: UpdateStyleOptions;
}) {
  // Only an exact true in the defaults counts as on; a missing default reads as false.
  const border = read('titleBorderOn', defaults.titleBorderOn === true);
  const cornerAmount = read('titleCornerAmount', defaultOf(defaults, 'titleCornerAmount', 50));
  const cornerStyle = read('titleCornerStyle', defaultOf(defaults, 'titleCornerStyle', 'inherit'));
  // A mixed border must not count as off, or the settings of the signs that do have one would be
  // out of reach. The test is for exactly false, so an undefined value also gets the full section.
  const offEverywhere = !border.mixed && border.value === false;
  if (offEverywhere) {
    return (
      <HomeStyleSettingRow label="Title border" compact>
        <HomeBannerHeaderVisibilityButton
          label="Title border"
          visible={false}
          disabled={disabled}
          onToggle={() => write({ titleBorderOn: true })}
        />
      </HomeStyleSettingRow>
    );
  }
  return (
    <BorderSettingsSection
      sectionId="title"
      defaultOutputOptions={defaults}
      getStyleValue={getStyleValue}
      onUpdateStyleOptions={onUpdateStyleOptions}
      signCount={signCount}
      disabled={disabled}
      extraControls={{
        optionLabel: 'Options',
        stylePlacement: 'bottom',
        optionControls: (
          <HomeCompactCornerButton
            label="Title corners"
            amountKey="titleCornerAmount"
            amountState={cornerAmount}
            styleKey="titleCornerStyle"
            styleState={cornerStyle}
            disabled={disabled}
            onChange={write}
          />
        ),
      }}
    />
  );
}
