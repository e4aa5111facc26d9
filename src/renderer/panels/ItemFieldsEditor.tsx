/*
 * Renders the editing controls of a single item: its artwork row, the chooser that replaces the
 * artwork, and its text and money fields. Artwork is first reduced by describeItemArtwork, and the
 * result decides which buttons and which library view are offered. Field values are read from the
 * item, product and draft on each render, and edits go out through callbacks, so nothing typed is
 * stored here. The one piece of state is the set of empty fields the user has chosen to reveal.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { MoneyFieldInput } from '../content/MoneyFieldInput';
import { normalizeIconAccentColor } from '../model/builtInIcons';
import { UiButton } from '../ui/buttons';
import { EditSessionInput, type EditChangeMeta } from '../ui/editSessionInput';
import { IconImages } from '../ui/icons';
import { HomeSimpleColorPicker } from '../ui/colorPicker';
import { UiMenu, UiMenuOption } from '../ui/menus';
import {
  MONEY_FIELD_KEYS,
  buildAddFieldMenuEntries,
  buildMoneyFieldCheck,
  describeItemArtwork,
  ICON_COLOR_FALLBACK,
  itemFieldCharMax,
  itemFieldLabel,
  readItemFieldValue,
  splitItemFields,
} from './itemsPanelModel';
import { PanelArtworkChooser } from './PanelArtworkChooser';
import { ARTWORK_SOURCE_VIEWS } from '../content/artworkLibraryModel';
import type { ArtworkAssetView, ArtworkChooserProps } from './panelServices';
import type { PanelItemTextField, PanelProduct, PanelProductDraft, PanelSignItem } from './panelServices';
import './panels.css';

// ---------------------------------------------------------------------------------------------
// Artwork

export interface ItemArtworkFieldProps {
  disabled?: boolean;
  /**
   * Typed unknown because it is passed through normalizeIconAccentColor before the picker sees it.
   */
  iconColor?: unknown;
  iconColorFallback?: string;
  /**
   * Leaving this out removes the colour picker altogether, even for an icon.
   */
  onChangeIconColor?: (color: string) => void;
  onChooseArtwork?: (view: ArtworkAssetView) => void;
  onRemoveArtwork?: () => void;
  source: unknown;
}

/**
 * Shows the current artwork with its actions. It opens no chooser itself: the main button reports
 * which view should be opened and leaves the rest to the owner.
 */
export function ItemArtworkField({
  disabled = false,
  iconColor,
  iconColorFallback = ICON_COLOR_FALLBACK,
  onChangeIconColor,
  onChooseArtwork,
  onRemoveArtwork,
  source,
}: ItemArtworkFieldProps) {
  const artwork = describeItemArtwork(source);
  // An item that has an icon opens the chooser on icons. An image, and equally no artwork at all,
  // opens it on images.
  const view: ArtworkAssetView = artwork.isIcon ? 'icons' : 'images';
  // A colour applies to icons alone, so an image never gets the picker. A disabled field hides the
  // picker instead of greying it out, unlike the two buttons, which stay visible but disabled.
  const offerColour = !disabled && Boolean(onChangeIconColor) && artwork.isIcon;
  // The fallback colour is normalised too; when that yields nothing, ICON_COLOR_FALLBACK takes its
  // place, so the picker still has a colour to start from.
  return (
    <div className="cv-homeContentItemArtworkField">
      <span className="cv-homeContentItemArtworkThumb">
        {artwork.imageDataUrl ? <img src={artwork.imageDataUrl} alt="" /> : <IconImages />}
      </span>
      <span className="cv-homeContentItemArtworkCopy">
        <strong>Artwork</strong>
        <small>{artwork.summary}</small>
      </span>
      <span className="cv-homeContentItemArtworkActions">
        <UiButton size="sm" variant="secondary" disabled={disabled} onClick={() => onChooseArtwork?.(view)}>
          {artwork.hasArtwork ? 'Replace' : 'Choose image or icon'}
        </UiButton>
        {artwork.hasArtwork && onRemoveArtwork ? (
          <UiButton size="sm" variant="quiet-danger" disabled={disabled} onClick={onRemoveArtwork}>
            Remove
          </UiButton>
        ) : null}
        {offerColour ? (
          <HomeSimpleColorPicker
            label="Item icon colour"
            value={normalizeIconAccentColor(iconColor)}
            fallback={normalizeIconAccentColor(iconColorFallback) || ICON_COLOR_FALLBACK}
            onChange={onChangeIconColor}
          />
        ) : null}
      </span>
    </div>
  );
}

export interface ItemArtworkChooserProps {
  assetView?: ArtworkAssetView;
  context?: string;
  onAssetViewChange?: (view: ArtworkAssetView) => void;
  /**
   * Serves two ends: the user leaving the chooser, and the library reporting that a choice was
   * applied.
   */
  onBack: () => void;
  onRemoveArtwork?: () => void;
  /**
   * Supplies the library shown inside the chooser frame. It must call onApplied once a choice is
   * made, since that is what closes the chooser from within.
   */
  renderLibrary?: (args: {
    assetView: ArtworkAssetView;
    onApplied: () => void;
    source: unknown;
  }) => ReactNode;
  source: unknown;
  title?: string;
  /**
   * Lets the owner swap the frame; the replacement has to accept the same props as
   * PanelArtworkChooser.
   */
  Chooser?: ComponentType<ArtworkChooserProps>;
}

/**
 * Fits an item into the general artwork chooser: the title and context become its labels, and the
 * library is rendered as its child.
 */
export function ItemArtworkChooser({
  assetView = 'images',
  context = '',
  onAssetViewChange,
  onBack,
  onRemoveArtwork,
  renderLibrary,
  source,
  title = 'Untitled item',
  Chooser = PanelArtworkChooser,
}: ItemArtworkChooserProps) {
  const artwork = describeItemArtwork(source);
  // The detail line adds the context when there is one: title "Tea" with context "Menu" reads "Tea
  // · Menu", and without a context it is just "Tea".
  return (
    <Chooser
      ariaLabel={`Choose artwork for ${title}`}
      assetView={assetView}
      assetViews={ARTWORK_SOURCE_VIEWS}
      currentArtwork={{
        hasArtwork: artwork.hasArtwork,
        imageDataUrl: artwork.imageDataUrl,
        summary: artwork.summary,
      }}
      heading={`Choose artwork for ${title}`}
      detail={context ? `${title} · ${context}` : title}
      onAssetViewChange={onAssetViewChange}
      onBack={onBack}
      onRemoveArtwork={onRemoveArtwork}
    >
      {renderLibrary?.({ assetView, onApplied: onBack, source })}
    </Chooser>
  );
}

// ---------------------------------------------------------------------------------------------
// Fields

export interface ItemFieldsEditorProps {
  /**
   * When false, all fields are shown, including empty ones, and there is no Add field menu.
   */
  collapseEmptyFields?: boolean;
  /**
   * Forms the first half of the edit key. Without it rowLabel is used, so the key then changes
   * whenever the label does.
   */
  editKeyPrefix?: string;
  fields: readonly PanelItemTextField[];
  item: PanelSignItem;
  /**
   * Marks the end of an edit, apart from onUpdateField, which reports each value change while the
   * edit is going on.
   */
  onCommit?: () => void;
  onUpdateField: (field: PanelItemTextField, value: string, meta: EditChangeMeta) => void;
  product: PanelProduct | null;
  productDraft: PanelProductDraft | null;
  rowLabel: string;
}

export function ItemFieldsEditor({
  collapseEmptyFields = false,
  editKeyPrefix = '',
  fields,
  item,
  onCommit,
  onUpdateField,
  product,
  productDraft,
  rowLabel,
}: ItemFieldsEditorProps) {
  // Holds the keys of fields opened through the menu for as long as this editor stays mounted. The
  // initialiser function avoids building a new Set on each render.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  // Collapsed mode splits the fields into those to show and those to offer in the menu, with
  // revealed keys taken into account. Otherwise the whole list is copied and nothing is left to
  // add.
  const { visibleFields, addableFields } = collapseEmptyFields
    ? splitItemFields({ fields, item, product, productDraft, revealedFieldKeys: revealed })
    : { visibleFields: [...fields], addableFields: [] as PanelItemTextField[] };
  const entries = buildAddFieldMenuEntries({ addableFields });
  // Must stay below useState, as hooks have to run on each render. If just the menu has entries,
  // the editor is still rendered so that a first field can be added.
  if (visibleFields.length === 0 && entries.length === 0) return null;
  return (
    <div className="cv-homeContentItemFields">
      {visibleFields.map((field) => {
        const label = itemFieldLabel(field);
        // A maximum of 0 or less means no limit: it becomes undefined below, whereas passing
        // maxLength 0 would forbid typing.
        const max = itemFieldCharMax(field);
        // Money fields get their own input, whose check can read the item's other fields by key
        // through the same product and draft fallback as the display. The edit key joins prefix
        // and field key, so prefix "row4" and field "note" give "row4:note", which keeps the
        // inputs of different rows apart.
        return (
          <label
            key={field.key}
            className={`cv-homeContentItemField${field.multiline ? ' is-multiline' : ''}`}
          >
            <span>{label}</span>
            {MONEY_FIELD_KEYS.has(field.key) ? (
              <MoneyFieldInput
                aria-label={`${label} for ${rowLabel}`}
                editKey={`${editKeyPrefix || rowLabel}:${field.key}`}
                size="sm"
                placeholder="Empty"
                value={readItemFieldValue({ field, item, product, productDraft })}
                check={buildMoneyFieldCheck(field.key, (key) =>
                  readItemFieldValue({ field: { key, label: key }, item, product, productDraft }),
                )}
                onValueChange={(value, meta) => onUpdateField(field, value, meta)}
                onCommit={() => onCommit?.()}
              />
            ) : (
              <EditSessionInput
                aria-label={`${label} for ${rowLabel}`}
                editKey={`${editKeyPrefix || rowLabel}:${field.key}`}
                maxLength={max > 0 ? max : undefined}
                multiline={Boolean(field.multiline)}
                textRows={field.multiline ? 3 : undefined}
                size="sm"
                placeholder="Empty"
                value={readItemFieldValue({ field, item, product, productDraft })}
                onValueChange={(value, meta) => onUpdateField(field, value, meta)}
                onCommit={() => onCommit?.()}
              />
            )}
          </label>
        );
      })}
      {entries.length > 0 ? (
        <UiMenu
          align="start"
          portal
          panelAriaLabel="Add field"
          wrapClassName="cv-homeContentItemAddFieldMenu"
          renderTrigger={({ toggle, open }) => (
            <UiButton
              size="sm"
              variant="secondary"
              className="cv-homeContentItemAddFieldButton"
              aria-expanded={open}
              onClick={toggle}
            >
              Add field
            </UiButton>
          )}
        >
          {({ close }) =>
            entries.map((entry) => (
              <UiMenuOption
                key={entry.key}
                showCheck={false}
                onClick={() => {
                  // A new Set is built because React compares state by identity and would ignore a
                  // change made inside the old one. Choosing a key twice leaves a single entry.
                  setRevealed((current) => new Set([...current, entry.key]));
                  // The menu is closed by hand, since the chosen field leaves the list of addable
                  // ones while the menu itself may remain.
                  close();
                }}
              >
                {entry.label}
              </UiMenuOption>
            ))
          }
        </UiMenu>
      ) : null}
    </div>
  );
}
