// What every page of the pricing panel is handed.
import type { DefaultStyleOptions, GetStyleValue, StyleOptionsPatch } from '../ui/inspectorStyleModel';

export interface StyleWriteOptions {
  queueSave?: boolean;
  recordUndo?: boolean;
}

export type UpdatePricingStyleOptions = (patch: StyleOptionsPatch, options?: StyleWriteOptions) => void;

/**
 * The getter and the writer are both optional, so a page has to work without them;
 * `getStyleValueState` accepts an undefined getter and answers the fallback.
 */
export interface PricingPageBaseProps {
  defaultOutputOptions: DefaultStyleOptions;
  disabled: boolean;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: UpdatePricingStyleOptions;
}
