// The amount of a bank loan payment as both flows take it: typed under the inquiry's dues,
// checked against the paying account by the flow's own rule, then kept for the posting.
import { type ReactElement, useState } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { T24LoanPaymentProvider } from '#/core/providers/t24-loan-payment-provider';
import { readAmount } from '#/core/rules/loan-payment-amount';
import { useProvider } from '#/ui/shared/utils/providers';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { T24LoanAmount } from './t24-loan-details';

const step = { durationMs: 400, curve: 'ease' } as const;

export interface T24AmountInput {
  /** The field under the dues; its "done" key submits. */
  field: ReactElement;
  /** Checks the amount; a good one is kept and the confirmation follows. Nothing while `shown` is false. */
  submit: () => void;
  /** Empties the field for a new payment. */
  clear: () => void;
}

export function useT24Amount({
  controller,
  shown,
  amountError,
}: {
  controller: PageController;
  shown: boolean;
  amountError: (text: string, available: number | undefined) => string | null;
}): T24AmountInput {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    if (!shown) return;
    const problem = amountError(text, account.selectedSavingsAvailableBalance);
    setError(problem);
    if (problem) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    loan.setAmount(readAmount(text)!);
    void controller.nextPage(step);
  };

  const field = (
    <T24LoanAmount
      loan={loan}
      value={text}
      onChanged={(value) => {
        setText(value);
        setError(null);
      }}
      onEditingComplete={submit}
      error={error}
    />
  );

  const clear = () => {
    setText('');
    setError(null);
  };

  return { field, submit, clear };
}
