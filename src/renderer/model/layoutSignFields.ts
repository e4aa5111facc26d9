// Field readers shared by the layout modules of the display model. A sign or
// item may be any loose record; fields come under camelCase or snake_case names.
import { firstPresent } from '../../shared/records/values';

/** A sign field under its camelCase name, else its snake_case one. */
export function signField(sign: unknown, camel: string, snake: string): unknown {
  return firstPresent(sign, [camel, snake]);
}

export interface SignPageFieldValues {
  widthMm: unknown;
  heightMm: unknown;
  pagePresetKey: unknown;
  size: unknown;
  orientation: unknown;
}

export function readSignPageFields(sign: unknown): SignPageFieldValues {
  return {
    widthMm: signField(sign, 'widthMm', 'width_mm'),
    heightMm: signField(sign, 'heightMm', 'height_mm'),
    pagePresetKey: signField(sign, 'pagePresetKey', 'page_preset_key'),
    size: firstPresent(sign, ['size']),
    orientation: firstPresent(sign, ['orientation']),
  };
}
