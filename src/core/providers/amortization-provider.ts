import { makeAutoObservable } from 'mobx';
import { AmortizationModel } from '#/core/models/amortization-model';

const statuses = ['paid', 'paid', 'partial', 'Overdue', 'Overdue', 'Overdue', 'Overdue', ...Array<string>(13).fill('')];

/** A fixed sample schedule of twenty rows; the schedule screen reads the loan's own rows instead. */
export class AmortizationProvider {
  readonly amortizations: readonly AmortizationModel[] = statuses.map((status) => new AmortizationModel(status));

  constructor() {
    makeAutoObservable(this);
  }
}
