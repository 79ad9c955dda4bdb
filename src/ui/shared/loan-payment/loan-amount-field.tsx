// The amount a loan payment pays, with the reason under it when the amount cannot go on, in the
// fields' one error red (readable on the screens' grey).
import { errorText, NewTextField } from '#/ui/shared/widgets/new-textfield';

export interface LoanAmountFieldProps {
  title: string;
  hintText?: string;
  value: string;
  onChanged: (value: string) => void;
  onEditingComplete: () => void;
  error: string | null;
}

export function LoanAmountField({ title, hintText, value, onChanged, onEditingComplete, error }: LoanAmountFieldProps) {
  return (
    <>
      <NewTextField
        title={title}
        prefixText="PHP"
        hintText={hintText}
        keyboardType="number"
        amountField
        value={value}
        onChanged={onChanged}
        onEditingComplete={onEditingComplete}
      />
      {error && (
        <p role="alert" style={{ color: errorText }}>
          {error}
        </p>
      )}
    </>
  );
}
