import { jsonObject, optInt, optText } from './json-fields';

const model = 'DashboardMenuModel';

/** The two entries whose switch reads 1 for "on"; every other entry is on at 2. */
const switchedOnAtOne = new Set(['E-Load', 'Bills Payment']);

/** One entry of a dashboard menu: its label, its on/off switch and its "Soon" marker. */
export class DashboardMenuModel {
  readonly item: string | undefined;
  readonly enable: boolean;
  readonly soon: boolean;

  constructor(init: { item?: string; enable?: boolean; soon?: boolean }) {
    this.item = init.item;
    this.enable = init.enable ?? false;
    this.soon = init.soon ?? false;
  }

  static fromJson(value: unknown): DashboardMenuModel {
    const json = jsonObject(value, model);
    const item = optText(json, 'Menu_Item', model);
    // Read for their types only: a wrongly typed entry is a broken entry.
    optText(json, 'Dashboard', model);
    optText(json, 'Description', model);
    optInt(json, 'insti_code', model);
    optInt(json, 'Icon', model);
    optInt(json, 'order', model);
    const on = item !== undefined && switchedOnAtOne.has(item) ? 1 : 2;
    return new DashboardMenuModel({ item, enable: json.Enable === on, soon: json.Soon === 1 });
  }

  /** The entry as the gateway would send it, switch values included. */
  toJson(): Record<string, unknown> {
    const on = this.item !== undefined && switchedOnAtOne.has(this.item) ? 1 : 2;
    return { Menu_Item: this.item ?? null, Enable: this.enable ? on : 0, Soon: this.soon ? 1 : 0 };
  }
}
