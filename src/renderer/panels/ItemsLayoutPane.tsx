// The items layout pane: the view (gallery or list), its rows and columns, and which parts show.
import type { ReactNode } from 'react';
import { HomeContentLayoutSection, HomeStyleSettingRow } from '../ui/inspectorLayout';
import type { StyleOptionsPatch } from '../ui/inspectorStyleModel';
import { HomeMenuOptionGroup, HomeStyleBannerInlineRange } from '../ui/inspectorValues';
import { isFlagOn, nextFlagValue, shownItemViewMode, type ItemViewMode } from './settingsValues';
import { FlagButton, selectedValue, useReader, type PaneBaseProps } from './itemsPaneParts';
import {
  GALLERY_ROW_COUNT_OPTIONS,
  GALLERY_ROW_FILL_OPTIONS,
  GALLERY_ROW_PLACEMENT_OPTIONS,
  GALLERY_TILE_OPTIONS,
  ITEM_VIEW_OPTIONS,
  LIST_COLUMN_OPTIONS,
} from './itemsSettingsOptions';

/**
 * The mode string is handed to the resolver along with the stored view, and the type lets through
 * strings other than the known modes.
 */
export interface ItemsLayoutPaneProps extends PaneBaseProps {
  itemViewMode: ItemViewMode | string;
}

/**
 * One reader supplies the stored style values and one writer sends back small patches, so the pane
 * holds no state of its own. The view is resolved first, and that result decides whether gallery
 * rows or list rows are built. Settings of the other view are neither read nor shown, but they are
 * not cleared either, so they are still stored when the view changes back.
 */
export function ItemsLayoutPane(props: ItemsLayoutPaneProps) {
  const { disabled, itemViewMode, onUpdateStyleOptions, signCount } = props;
  const read = useReader(props);
  // Without a handler a choice is dropped silently. Each patch names just the keys it changes.
  const write = (patch: StyleOptionsPatch) => onUpdateStyleOptions?.(patch);
  const view = read('itemView', 'auto');
  const resolved = shownItemViewMode(view, itemViewMode);
  // The menu shows the stored choice while the rows below follow the resolved one. With 'auto'
  // stored and a gallery resolved, the menu reads 'auto' above gallery rows. A mixed selection
  // passes undefined, so no single option stands for it.
  const viewShown = view.mixed ? undefined : view.value === 'auto' ? 'auto' : resolved;
  const rows = (label: string, children: ReactNode) => (
    <HomeStyleSettingRow compact label={label}>
      {children}
    </HomeStyleSettingRow>
  );

  // The reader is called inside these branches and inside a map further down, so it must stay a
  // plain function: a hook called there would break React's fixed hook order.
  let viewRows: ReactNode;
  if (resolved === 'gallery') {
    const tiles = read('itemGalleryTableMode', false);
    const rowCount = read('itemGalleryFirstRow', 'auto');
    // An empty stored value falls back to 'auto' as well, because || also replaces an empty
    // string.
    const rowCountShown = rowCount.mixed ? undefined : rowCount.value || 'auto';
    // Width, placement and height need at least one sign and a chosen row count. The negated
    // comparison also catches a count that is undefined or NaN, which a test for <= 0 would let
    // through. A mixed row count gives undefined rather than 'auto', so it leaves these controls
    // enabled.
    const rowsDisabled = disabled || !(signCount > 0) || rowCountShown === 'auto';
    // Each pair is a style key and its button label. The key is used both to read the flag and to
    // name the patch, so a misspelt key would read the default and write a setting nobody uses.
    const flags: Array<[string, string]> = [
      ['itemGalleryCenterPrice', 'Centre price'],
      ['itemGalleryImageTop', 'Image top'],
      ['itemGalleryPriceLabelInline', 'Label left'],
    ];
    viewRows = (
      <>
        {rows(
          'Tiles',
          <HomeMenuOptionGroup
            ariaLabel="Gallery tiles"
            options={GALLERY_TILE_OPTIONS}
            mixed={tiles.mixed}
            value={tiles.mixed ? undefined : tiles.value === true ? 'joined' : 'separate'}
            disabled={disabled}
            onSelect={(value) => write({ itemGalleryTableMode: value === 'joined' })}
          />,
        )}
        {rows(
          'Rows',
          <>
            <HomeMenuOptionGroup
              ariaLabel="Gallery row count"
              options={GALLERY_ROW_COUNT_OPTIONS}
              mixed={rowCount.mixed}
              value={rowCountShown}
              disabled={disabled}
              onSelect={(value) => write({ itemGalleryFirstRow: value })}
            />
            <HomeMenuOptionGroup
              ariaLabel="Gallery row width"
              options={GALLERY_ROW_FILL_OPTIONS}
              mixed={read('itemGalleryRowFill', 'uniform').mixed}
              value={selectedValue(read('itemGalleryRowFill', 'uniform'))}
              disabled={rowsDisabled}
              onSelect={(value) => write({ itemGalleryRowFill: value })}
            />
          </>,
        )}
        {rows(
          'Balance',
          <>
            <HomeMenuOptionGroup
              ariaLabel="Gallery row placement"
              options={GALLERY_ROW_PLACEMENT_OPTIONS}
              mixed={read('itemGalleryFeatureRow', 'top').mixed}
              value={selectedValue(read('itemGalleryFeatureRow', 'top'))}
              disabled={rowsDisabled}
              onSelect={(value) => write({ itemGalleryFeatureRow: value })}
            />
            <HomeStyleBannerInlineRange
              label="Height"
              ariaLabel="Gallery row height"
              min={35}
              max={75}
              suffix="%"
              valueState={read('itemGalleryRowSplit', 60)}
              disabled={rowsDisabled}
              onChange={(value) => write({ itemGalleryRowSplit: value })}
            />
          </>,
        )}
        {rows(
          'Field layout',
          flags.map(([key, label]) => {
            // The default is false, so a flag that was never stored is read as off. The same state
            // drives the button's look and its next value, which keeps the two in step.
            const state = read(key, false);
            return (
              <FlagButton
                key={key}
                state={state}
                shownOn={isFlagOn(state)}
                disabled={disabled}
                onClick={() => write({ [key]: nextFlagValue(state) })}
              >
                {label}
              </FlagButton>
            );
          }),
        )}
      </>
    );
  } else {
    const columns = read('itemListColumns', 'auto');
    const stack = read('itemListFieldStack', false);
    const flip = read('itemListFieldFlip', false);
    // Flip counts as on only together with Stack. A stored flip with Stack off is shown as off,
    // and a click then writes true for both. With both on, a click writes Stack true and Flip
    // false, so the fields stay stacked.
    const flipShownOn = isFlagOn(stack) && isFlagOn(flip);
    viewRows = (
      <>
        {rows(
          'Columns',
          <HomeMenuOptionGroup
            ariaLabel="Item list columns"
            options={LIST_COLUMN_OPTIONS}
            mixed={columns.mixed}
            value={selectedValue(columns)}
            disabled={disabled}
            onSelect={(value) => write({ itemListColumns: value })}
          />,
        )}
        {rows(
          'Field layout',
          <>
            <FlagButton
              state={stack}
              shownOn={isFlagOn(stack)}
              disabled={disabled}
              onClick={() => {
                // Turning Stack off clears Flip in the same patch. Otherwise a leftover flip would
                // come back by itself the next time Stack is turned on.
                const next = nextFlagValue(stack);
                write(
                  next
                    ? { itemListFieldStack: true }
                    : { itemListFieldStack: false, itemListFieldFlip: false },
                );
              }}
            >
              Stack
            </FlagButton>
            <FlagButton
              state={flip}
              shownOn={flipShownOn}
              disabled={disabled}
              onClick={() =>
                write({ itemListFieldStack: true, itemListFieldFlip: flip.mixed ? true : !flipShownOn })
              }
            >
              Flip
            </FlagButton>
          </>,
        )}
      </>
    );
  }

  // The View row stands outside the branches, so the way back to the other view is there whichever
  // rows follow.
  return (
    <HomeContentLayoutSection>
      {rows(
        'View',
        <HomeMenuOptionGroup
          ariaLabel="Items view"
          options={ITEM_VIEW_OPTIONS}
          mixed={view.mixed}
          value={viewShown}
          disabled={disabled}
          onSelect={(value) => write({ itemView: value })}
        />,
      )}
      {viewRows}
    </HomeContentLayoutSection>
  );
}
