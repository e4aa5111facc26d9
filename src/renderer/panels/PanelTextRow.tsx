/*
 * Renders one labelled inspector row for a text field and picks its input from the number of signs
 * in scope. A batch selection gets a field whose draft is kept by the caller and reaches the signs
 * on apply; exactly one sign gets an inline edit that reports each change and asks for a save on
 * commit. With neither, the row keeps its label and controls around an empty place. The component
 * has no state, so what it shows follows wholly from its props.
 */
import type { ReactNode } from 'react';
import {
  batchFieldTextareaStyle,
  batchFieldTextRows,
  EditSessionInput,
  HomeBannerTextStyleRow,
  HomeContentBatchField,
  isBatchSelection,
  type EditChangeMeta,
} from '../ui/inspectorLayout';
import type { BatchValues } from './panelValues';
import type { ClampTextValue, PanelSign, PanelTextField, QueueSave } from './panelServices';

export interface PanelTextRowProps {
  field: PanelTextField;
  signs: readonly PanelSign[];
  batchValues: BatchValues;
  setBatchValue: (key: string, text: string) => void;
  onApply: (field: PanelTextField, text: string) => unknown;
  onUpdate: (sign: PanelSign, field: PanelTextField, text: string, meta: EditChangeMeta) => unknown;
  onQueueSave?: QueueSave;
  /**
   * Called with the typed text and the field's limitKey, or the field's own key when it has none.
   * Without this function the text passes through unchanged.
   */
  clampTextValue?: ClampTextValue;
  batchAriaLabel: string;
  batchPlaceholder?: string;
  singleAriaLabel: string;
  singlePlaceholder?: string;
  /** What the single field shows when not being edited; the stored text by default. */
  singleValue?: (sign: PanelSign) => string;
  className?: string;
  labelAccessory?: ReactNode;
  fontControl?: ReactNode;
  styleControls?: ReactNode;
}

/**
 * Swaps only undefined and null for an empty string, so a stored 0 still shows as "0".
 */
function storedText(sign: PanelSign, key: string): string {
  const value = (sign as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : String(value);
}

/** One text field of the signs in scope: a batch field for several signs, an inline edit for one. */
export function PanelTextRow({
  field,
  signs,
  batchValues,
  setBatchValue,
  onApply,
  onUpdate,
  onQueueSave,
  clampTextValue,
  batchAriaLabel,
  batchPlaceholder,
  singleAriaLabel,
  singlePlaceholder,
  singleValue,
  className,
  labelAccessory,
  fontControl,
  styleControls,
}: PanelTextRowProps) {
  const count = signs.length;
  const key = field.key;
  let input: ReactNode = null;
  if (isBatchSelection(count)) {
    input = (
      <HomeContentBatchField
        actionLabel={`Apply to ${count}`}
        ariaLabel={batchAriaLabel}
        placeholder={batchPlaceholder}
        field={field}
        batchValue={batchValues[key] ?? ''}
        disabled={count === 0}
        onBatchValueChange={(text) => setBatchValue(key, text)}
        onApply={(text) => {
          // The text is handed over first and the draft cleared straight after, without waiting
          // for whatever onApply returns. Both use the same field key, so drafts of other fields
          // stay.
          onApply(field, text);
          setBatchValue(key, '');
        }}
      />
    );
  } else if (count === 1) {
    // Its id and the field key form the edit key: id 5 and key "title" give "sign:5:title", which
    // keeps edits of different signs or fields apart.
    const sign = signs[0];
    input = (
      <EditSessionInput
        editKey={`sign:${String(sign.id ?? '')}:${key}`}
        size="sm"
        className="cv-homeBannerTextStyleInputField"
        aria-label={singleAriaLabel}
        placeholder={singlePlaceholder}
        multiline={Boolean(field.multiline)}
        textRows={batchFieldTextRows(field)}
        style={batchFieldTextareaStyle(field)}
        value={singleValue ? singleValue(sign) : storedText(sign, key)}
        transformValue={(text) => (clampTextValue ? clampTextValue(text, field.limitKey || key) : text)}
        onValueChange={(text, meta) => onUpdate(sign, field, text, meta)}
        onCommit={() => onQueueSave?.()}
      />
    );
  }
  return (
    <HomeBannerTextStyleRow
      className={className}
      label={field.rowLabel ?? field.label ?? ''}
      labelAccessory={labelAccessory}
      fontControl={fontControl}
      styleControls={styleControls}
    >
      {input}
    </HomeBannerTextStyleRow>
  );
}
