// The statement record that the e-statement screen makes and the PDF builder draws.

export interface EStatementInfo {
  /** Always "PHP". */
  currency: string;
  period: string;
  accountNumber: string;
}

export interface EStatementItem {
  description: string;
  /** Already formatted. */
  date: string;
  reference: string;
  amount: number;
  balance: number;
}

export interface EStatementModel {
  info: EStatementInfo;
  items: EStatementItem[];
}
