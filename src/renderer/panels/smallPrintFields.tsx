// The small print field of the info panel: one batch field for many signs, or the sign's own text.
// Typing small print into a sign also shows it.
import type { ReactNode } from 'react';
import { cleanText } from '../../shared/domain';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import { EditSessionInput } from '../ui/editSessionInput';
import { batchFieldTextareaStyle, batchFieldTextRows, HomeContentBatchField } from '../ui/inspectorLayout';
import { HomeBannerHeaderVisibilityButton } from '../ui/inspectorValues';
import { SMALL_PRINT_FIELD, type InfoPartState } from './infoPanelModel';
import type {
  ClampTextValue,
  GetSignLabel,
  PanelSign,
  QueueSave,
  StyleOptionsPatch,
  UpdateSignDraft,
} from './panelServices';

/**
 * Without `onWrite` the visibility button is still drawn but disabled, for one sign and for many
 * alike. The other callbacks are optional too and are skipped when absent.
 */
interface SmallPrintFieldProps {
  signs: readonly PanelSign[];
  state: InfoPartState;
  batchValue: string;
  clampTextValue?: ClampTextValue;
  getSignLabel?: GetSignLabel;
  onApply?: (text: string) => void;
  onBatchValueChange?: (text: string) => void;
  onQueueSave?: QueueSave;
  onUpdateSignDraft?: UpdateSignDraft;
  onWrite?: (patch: StyleOptionsPatch) => void;
}

export function SmallPrintField({
  signs,
  state,
  batchValue,
  clampTextValue,
  getSignLabel,
  onApply,
  onBatchValueChange,
  onQueueSave,
  onUpdateSignDraft,
  onWrite,
}: SmallPrintFieldProps) {
  if (signs.length === 0) return null;
  // A click on a mixed selection writes `sellerNoteOn: true`, so signs that differ are shown
  // rather than hidden. Otherwise the click inverts `visible`, and an unset value counts as
  // hidden, so it is turned on.
  const toggle = (disabled: boolean) => (
    <HomeBannerHeaderVisibilityButton
      label="Small print"
      mixed={state.visibilityMixed}
      visible={state.visible === true}
      disabled={disabled}
      onToggle={() => onWrite?.({ sellerNoteOn: state.visibilityMixed ? true : !state.visible })}
    />
  );
  // The batch text lives with the parent in `batchValue`, and applying it is a separate step from
  // typing. With three signs the button reads "Apply to 3".
  if (signs.length > 1) {
    return (
      <HomeContentBatchField
        field={SMALL_PRINT_FIELD}
        leadingActions={toggle(!onWrite)}
        placeholder="Set all small print"
        batchValue={batchValue}
        actionLabel={`Apply to ${signs.length}`}
        onBatchValueChange={onBatchValueChange}
        onApply={onApply}
      />
    );
  }
  return (
    <SmallPrintSignField
      sign={signs[0]}
      toggle={toggle(!onWrite)}
      clampTextValue={clampTextValue}
      getSignLabel={getSignLabel}
      onQueueSave={onQueueSave}
      onUpdateSignDraft={onUpdateSignDraft}
    />
  );
}

export interface SmallPrintSignFieldProps {
  sign: PanelSign;
  toggle?: ReactNode;
  clampTextValue?: ClampTextValue;
  getSignLabel?: GetSignLabel;
  onQueueSave?: QueueSave;
  onUpdateSignDraft?: UpdateSignDraft;
}

export function SmallPrintSignField({
  sign,
  toggle,
  clampTextValue,
  getSignLabel,
  onQueueSave,
  onUpdateSignDraft,
}: SmallPrintSignFieldProps) {
  // The 'Untitled sign' fallback belongs to the branch without `getSignLabel`; a label from that
  // function is used as it comes, even when empty.
  const label = getSignLabel ? getSignLabel(sign) : cleanText(sign.name) || 'Untitled sign';
  // The edit key joins the sign's id to the field, so sign 7 gets `sign:7:sellerNote` and two
  // signs do not share an edit session key.
  return (
    <div className="cv-homeCompactTextFields">
      <span className="cv-homeCompactTextFieldLabel">
        {toggle}
        Small print
      </span>
      <EditSessionInput
        className="cv-homeCompactTextFieldInput"
        aria-label={`Small print for ${label}`}
        editKey={`sign:${String(sign.id)}:sellerNote`}
        multiline
        textRows={batchFieldTextRows(SMALL_PRINT_FIELD)}
        style={batchFieldTextareaStyle(SMALL_PRINT_FIELD)}
        placeholder="Empty"
        size="sm"
        value={typeof sign.sellerNote === 'string' ? sign.sellerNote : ''}
        transformValue={(text) => clampSmallPrint(clampTextValue, text)}
        onValueChange={(value, meta) => {
          // Clamped here as well as in `transformValue`, so the text put into the draft has passed
          // the limit whatever the input hands over.
          const text = clampSmallPrint(clampTextValue, value);
          // An edit is recorded for undo unless the input explicitly says `recordUndo: false`;
          // missing meta counts as yes.
          onUpdateSignDraft?.(sign, (draft) => applySmallPrintToDraft(draft, text), {
            recordUndo: meta?.recordUndo !== false,
          });
        }}
        onCommit={() => onQueueSave?.()}
      />
    </div>
  );
}

/**
 * Without a clamp function the text passes through at full length.
 */
function clampSmallPrint(clampTextValue: ClampTextValue | undefined, text: string): string {
  return clampTextValue ? clampTextValue(text, SMALL_PRINT_FIELD.limitKey) : text;
}

/**
 * Returns a changed copy and leaves the given draft as it was, so it fits an updater that compares
 * or keeps the old draft.
 */
export function applySmallPrintToDraft<D extends { sellerNote?: string; styleOptionsJson?: string }>(
  draft: D,
  text: string,
): D {
  const next = { ...draft, sellerNote: text };
  // Text that is empty or only spaces is stored as typed but leaves the style options alone:
  // clearing the field does not switch the small print off, and a sign that hides it stays that
  // way.
  if (text.trim() !== '') next.styleOptionsJson = patchStyleOptionsJson(draft, { sellerNoteOn: true });
  return next;
}
