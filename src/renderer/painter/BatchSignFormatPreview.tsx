// A small fixed-size preview of a sign in one built-in style, as the format cards show it. It
// takes no project profile and no catalogue data, so every card of a kind looks alike.

import { memo, useMemo, type ReactElement } from 'react';
import { buildPreviewInput } from '../scene/previewInput';
import { BUILT_IN_STYLE_SNAPSHOTS } from '../style/builtInStyles';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import { SignPreview } from './SignPreview';
import './previewSurfaces.css';

export const EMPTY_PRODUCTS_BY_ID: Readonly<Record<string, never>> = Object.freeze({});
export const EMPTY_PROJECT_INFO: Readonly<Record<string, never>> = Object.freeze({});

export interface BatchSignFormatPreviewProps {
  sign?: unknown;
  styleName?: string;
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export function BatchSignFormatPreview({
  sign = null,
  styleName = '',
}: BatchSignFormatPreviewProps): ReactElement {
  const snapshot =
    typeof styleName === 'string' && hasOwn(BUILT_IN_STYLE_SNAPSHOTS, styleName)
      ? BUILT_IN_STYLE_SNAPSHOTS[styleName]
      : DEFAULT_STYLE_OPTIONS;
  const previewInput = useMemo(
    () =>
      buildPreviewInput({
        optionsSnapshot: snapshot,
        productsById: EMPTY_PRODUCTS_BY_ID,
        projectInfo: EMPTY_PROJECT_INFO,
        sign,
      }),
    [snapshot, sign],
  );
  return (
    <span className="cv-batchSignFormatPreview" aria-hidden="true">
      <span className="cv-batchSignFormatPreviewViewport">
        <SignPreview previewInput={previewInput} />
      </span>
    </span>
  );
}

export const MemoBatchSignFormatPreview = memo(BatchSignFormatPreview);
