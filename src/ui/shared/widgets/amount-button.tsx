// A preset-amount button ("1,000" over "PHP"), named by what it shows, so that a spoken
// command finds it.
import { DefaultButtonWidget } from './default-button-widget';

export interface AmountButtonProps {
  amount: string;
  currency: string;
  height?: number;
  width?: number;
  onPressed: () => void;
}

export function AmountButton({ amount, currency, height = 80, width = 80, onPressed }: AmountButtonProps) {
  return <DefaultButtonWidget onPressed={onPressed} title={amount} subtitle={currency} hasBorder height={height} width={width} />;
}
