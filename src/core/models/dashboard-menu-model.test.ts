/*
 * Checks how a raw menu entry becomes a model and goes back to JSON, with the on/off switch as the
 * main concern. Each case spreads one valid entry and overrides the keys under test, so a failure
 * points at those keys alone.
 */
import { describe, expect, it } from 'vitest';
import { DashboardMenuModel } from './dashboard-menu-model';

const good = {
  Dashboard: 'Microsavings',
  Menu_Item: 'Fund Transfer',
  Description: 'Send money',
  insti_code: 100,
  Icon: 3,
  order: 1,
  Enable: 2,
  Soon: 0,
};

describe('DashboardMenuModel.fromJson', () => {
  // The same Enable value reads differently by label: 2 is on for "Fund Transfer" but off for
  // "Bills Payment", which is on at 1.
  it.each([
    ['a good entry', good, { item: 'Fund Transfer', enable: true, soon: false }],
    ['E-Load on at 1', { ...good, Menu_Item: 'E-Load', Enable: 1, Soon: 1 }, { item: 'E-Load', enable: true, soon: true }],
    ['Bills Payment off at 2', { ...good, Menu_Item: 'Bills Payment', Enable: 2 }, { enable: false }],
    ['every key missing', {}, { item: undefined, enable: false, soon: false }],
    ['null keys', { ...good, Menu_Item: null, Icon: null, Enable: null }, { item: undefined, enable: false }],
    ['"Soon" as a text', { ...good, Soon: '1' }, { soon: false }],
  ])('%s', (_name, json, expected) => {
    expect(DashboardMenuModel.fromJson(json)).toMatchObject(expected);
  });

  // Icon, order and Dashboard are not kept by the model, yet a wrong type in them still rejects
  // the entry.
  it.each([
    ['"Icon" as a text (an address)', { ...good, Icon: 'icon.svg' }],
    ['"order" as a real', { ...good, order: 1.5 }],
    ['"Menu_Item" as a number', { ...good, Menu_Item: 7 }],
    ['"Dashboard" as a list', { ...good, Dashboard: [] }],
    ['not an object', [good]],
  ])('fails on %s', (_name, json) => {
    expect(() => DashboardMenuModel.fromJson(json)).toThrow();
  });

  it("toJson writes the switch back in the entry's own scale", () => {
    expect(DashboardMenuModel.fromJson({ ...good, Menu_Item: 'E-Load', Enable: 1 }).toJson()).toEqual({
      Menu_Item: 'E-Load',
      Enable: 1,
      Soon: 0,
    });
    // Fund Transfer is on at 2, so a true switch must go back as 2, not 1.
    expect(DashboardMenuModel.fromJson(good).toJson()).toEqual({ Menu_Item: 'Fund Transfer', Enable: 2, Soon: 0 });
  });
});
