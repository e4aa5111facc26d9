// The main process stamps the same version as the display; one set of rules serves both.
export {
  CURRENT_ITEM_APPEARANCE_VERSION,
  ITEM_APPEARANCE_VERSION_KEY,
  buildCurrentItemAppearanceStyleOptionsJson,
} from '../shared/domain';
