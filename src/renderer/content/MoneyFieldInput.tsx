// A money field: keystrokes preview as in any field, but the end of the edit takes the amount only
// when it reads as one amount the store keeps. Anything else is said at the field in one sentence,
// and the field goes back to what it held before the edit, so nothing is stored.
import { useState } from 'react';
import { formatAmountInput, readAmountInput } from '../../shared/amountInput';
import { parseMoneyToPence } from '../../shared/domain';
import { EditSessionInput, type EditChangeMeta, type EditSessionInputProps } from '../ui/editSessionInput';
import './moneyField.css';

export interface MoneyFieldInputProps extends Omit<
  EditSessionInputProps,
  'onCommit' | 'onValueChange' | 'value'
> {
  /** Zero is a value of its own here (a rounding trigger), not a missing price. */
  allowZero?: boolean;
  /** A further refusal of an amount that reads, such as a sale price not below the price. */
  check?: (text: string) => string;
  /** The end of an edit: the amount taken (null for an emptied field), or null when it was refused. */
  onCommit?: (accepted: { pence: number | null } | null) => void;
  onValueChange: (value: string, meta: EditChangeMeta) => void;
  value: string;
}

export function MoneyFieldInput({
  allowZero = false,
  check,
  className,
  onCommit,
  onFocus,
  onValueChange,
  value,
  ...rest
}: MoneyFieldInputProps) {
  const [error, setError] = useState('');
  const commit = (text: string, startValue: string) => {
    const reading = readAmountInput(text, { allowZero });
    const reason = reading.kind === 'refused' ? reading.reason : (check?.(text) ?? '');
    setError(reason);
    if (reason) {
      if (text !== startValue) onValueChange(startValue, { reason: 'cancel', recordUndo: false, startValue });
      onCommit?.(null);
      return;
    }
    if (reading.kind === 'amount' && parseMoneyToPence(text) !== reading.pence) {
      // Written as the plain amount, so every reader of the text (preview, print) sees what is stored.
      onValueChange(formatAmountInput(reading.pence), { reason: 'input', recordUndo: false, startValue });
    }
    onCommit?.({ pence: reading.kind === 'amount' ? reading.pence : null });
  };
  return (
    <span className="cv-moneyField">
      <EditSessionInput
        {...rest}
        className={className}
        inputMode="decimal"
        value={value}
        aria-invalid={error ? true : undefined}
        onFocus={(event) => {
          setError('');
          onFocus?.(event);
        }}
        onValueChange={onValueChange}
        onCommit={(text, meta) => commit(text, meta.startValue)}
      />
      {error ? (
        <span className="cv-moneyFieldError" role="alert">
          {error}
        </span>
      ) : null}
    </span>
  );
}
