/** A placeholder row of the dashboard's amortisation list; built in code, never parsed. */
export class AmortizationModel {
  constructor(readonly status?: string) {}
}
