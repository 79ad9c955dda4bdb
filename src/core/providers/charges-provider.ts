// The fee of the movement being prepared, as the gateway's fee table prices it: the total the
// member pays and its split between the agent and the institution. The confirmation shows it
// and the posting carries it, so both read it from here.
import { makeAutoObservable, runInAction } from 'mobx';
import { ResponseModel } from '#/core/transport/response-model';
import { TalvexGateService } from '#/core/services/talvex-gate-service';

export class ChargesProvider {
  gateService = new TalvexGateService();

  totalCharge = 0.0;
  agentIncome = 0.0;
  bankIncome = 0.0;

  constructor() {
    makeAutoObservable(this, { gateService: false }, { autoBind: true });
  }

  /** Clears the fee with the movement it priced, so that none of it reaches the next one. */
  resetValues(): void {
    this.totalCharge = 0.0;
    this.agentIncome = 0.0;
    this.bankIncome = 0.0;
  }

  /** Reads the fee split of a charge type and amount. */
  async getCharges({ type, amount }: { type: string; amount: number }): Promise<ResponseModel> {
    const outcome = await this.gateService.getChargesNEW({ type, amount });
    if (outcome.isRead()) {
      const charge = outcome.value;
      if (charge === undefined) {
        return new ResponseModel({
          code: 1,
          title: 'Failed',
          message: 'Something went wrong on getting transaction fee, please try again later.',
          data: outcome.data,
        });
      }
      runInAction(() => {
        this.agentIncome = charge.agentIncome;
        this.bankIncome = charge.bankIncome;
        this.totalCharge = charge.totalCharge;
      });
    }
    return new ResponseModel({ data: outcome.data, code: outcome.code, title: outcome.title, message: outcome.message });
  }
}
