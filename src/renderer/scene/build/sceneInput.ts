// What the scene is built from: the render properties of one sign, its sign already read as the
// record at the display's door.
import { isLooseRecord, type LooseRecord } from '../../../shared/domain';
import type { SignRecord } from '../../../shared/records/cleanSign';
import type { SignSizeModel } from '../sizeModel';

/** The render properties a surface hands to the builder: loose options and the sign's record. */
export type SceneProps = LooseRecord & { sign?: SignRecord | null };

export interface SceneInput {
  /** Every property as given: the options that the style groups, content model and tokens read. */
  properties: LooseRecord;
  sign: SignRecord | null;
  orientation: unknown;
  pageMm: unknown;
  pagePresetKey: unknown;
  /** The size model the surface already made, when it handed one. */
  sizeModel: SignSizeModel | null;
  paperPx: unknown;
  scale: unknown;
}

/** Anything that is not a record builds the scene of no properties. */
export function readSceneInput(given: SceneProps | null | undefined): SceneInput {
  const properties: SceneProps = isLooseRecord(given) ? given : {};
  return {
    properties,
    sign: isLooseRecord(properties.sign) ? properties.sign : null,
    orientation: properties.orientation,
    pageMm: properties.pageMm,
    pagePresetKey: properties.pagePresetKey,
    sizeModel: isLooseRecord(properties.previewSizeModel)
      ? (properties.previewSizeModel as unknown as SignSizeModel)
      : null,
    paperPx: properties.paperPx,
    scale: properties.scale,
  };
}
