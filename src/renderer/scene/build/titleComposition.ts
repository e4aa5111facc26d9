// The title block's proportions from the recipe, the design and the preset, written into the
// effective options where the layout scene reads them.
import type { LooseRecord } from '../../../shared/domain';
import type { SignRecord } from '../../../shared/records/cleanSign';
import { resolveTitleComposition, type ResolvedTitleComposition } from '../../style/styleDomains';
import type { SignContent } from '../contentModel';
import { recipeTitleComposition } from '../layoutScene';

export interface TitleCompositionInput {
  sign: SignRecord | null;
  content: SignContent;
  effective: LooseRecord;
}

export interface TitleCompositionStage {
  composition: ResolvedTitleComposition;
  /** The effective options with the composition written over them. */
  effective: LooseRecord;
}

export function composeSceneTitle({
  sign,
  content,
  effective,
}: TitleCompositionInput): TitleCompositionStage {
  const hasAccentText = content.titleAccentText.trim() !== '';
  const composition = resolveTitleComposition({
    designComposition: {
      ...recipeTitleComposition(sign, hasAccentText),
      accentPlacement: effective.titleAccentPlacement,
    },
    hasAccentText,
    preset: effective.titleLayoutPreset,
  });
  return {
    composition,
    effective: {
      ...effective,
      titleLayoutPreset: composition.preset,
      titleAccentPlacement: composition.accentPlacement,
      titleBlockHeight: composition.blockHeight,
      titleStackPosition: composition.stackPosition,
      titleAccentRatio: composition.accentRatio,
      titleAccentOverlap: composition.overlap,
    },
  };
}
