import { CoreLoanModel } from '#/core/models/core-loan-model';
import { CoreMicroService } from './core-micro-service';

/** What a core-micro member still owes on the loans that run (current or past due). */
export async function activeLoanBalance(cid: number, service: CoreMicroService = new CoreMicroService()): Promise<number> {
  const loans = await service.getLoans({ cid });
  if (loans.status !== 200) throw new Error(`loans read answered ${loans.status}`);
  return CoreLoanModel.parseLoans(loans.body)
    .filter((loan) => loan.status === 'Current Loan' || loan.status === 'Past Due')
    .reduce((total, loan) => total + (loan.balance ?? 0), 0);
}
