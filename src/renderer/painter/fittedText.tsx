// One road from a field's fit policy to the props of a fitted text, so every
// item, title and body painter hands the fitters the same policy fields.

import type { CSSProperties, ReactElement } from 'react';
import { BlockFitText, SingleLineFitText } from './textFit';
import { resolveTextFitPolicy, type TextFitOverrides } from '../style/textFitProfiles';

export interface FittedTextProps {
  readonly kind: 'single' | 'block';
  readonly field: string;
  readonly overrides: TextFitOverrides;
  readonly text: string;
  readonly fitKey: string;
  readonly fitGroupKey?: string;
  readonly deps?: readonly unknown[];
  readonly containerStyle?: CSSProperties;
  readonly textStyle?: CSSProperties;
  /** A block's container width is set by the page alone (see `BlockFitTextProps.fixedBox`). */
  readonly fixedBox?: boolean;
}

export function FittedText({
  kind,
  field,
  overrides,
  text,
  fitKey,
  fitGroupKey = '',
  deps = [],
  containerStyle,
  textStyle,
  fixedBox = false,
}: FittedTextProps): ReactElement {
  const policy = resolveTextFitPolicy(field, overrides);
  const common = {
    text,
    maxPx: policy.maxPx,
    minPx: policy.minPx,
    blockRole: policy.blockRole,
    fieldKey: policy.fieldKey,
    overflowPolicy: policy.overflowPolicy,
    wrapPolicy: policy.wrap,
    fitKey,
    fitGroupKey,
    deps,
    containerStyle,
    textStyle: { textAlign: policy.align, lineHeight: policy.lineHeight, ...textStyle },
  };
  return kind === 'single' ? (
    <SingleLineFitText {...common} />
  ) : (
    <BlockFitText {...common} maxLines={policy.maxLines} fixedBox={fixedBox} />
  );
}
