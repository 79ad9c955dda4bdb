// The customer id of an Orvani, Inc. membership, as the sign-up and the account linking ask it.
import { customerIdError } from '#/core/rules/input-rules';
import { NewTextField } from './new-textfield';
import { filteringFormatter } from './text-formatters';

// The numeric keyboard still offers signs and separators: only digits go in.
const digitsOnly = [filteringFormatter(/[0-9]/, 'allow')];

export function CustomerIdField({ defaultValue, onChanged }: { defaultValue: string; onChanged: (text: string) => void }) {
  return (
    <NewTextField
      title="Customer ID:"
      prefixIcon="person"
      keyboardType="number"
      inputFormatters={digitsOnly}
      textInputAction="done"
      defaultValue={defaultValue}
      onChanged={onChanged}
      validator={customerIdError}
      name="cid"
    />
  );
}
