// What the scene is built from: the render properties of one sign, read once at the builder's door.
import { isLooseRecord, type LooseRecord } from '../../../shared/domain';
import { asRecord } from '../bodyFlowItems';
import type { SignSizeModel } from '../sizeModel';

export interface SceneInput {
  /** Every property as given: the options that the style groups, content model and tokens read. */
  properties: LooseRecord;
  sign: unknown;
  orientation: unknown;
  pageMm: unknown;
  pagePresetKey: unknown;
  /** The size model the surface already made, when it handed one. */
  sizeModel: SignSizeModel | null;
  paperPx: unknown;
  scale: unknown;
}

/** Anything that is not a record builds the scene of no properties. */
export function readSceneInput(input: unknown): SceneInput {
  const properties = asRecord(input);
  return {
    properties,
    sign: properties.sign,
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
