// Whether the dashboard's first balances have been painted. The parts that the balances do not
// need (the service grid, the news, the footer, the loans page, the institution sheet) are built
// only then, so that building them does not hold up the balances the member is waiting for.
import { createContext, useContext } from 'react';

/** true outside the dashboard's opening, so that a tab built on its own shows everything. */
export const BalancesShown = createContext(true);

export const useBalancesShown = (): boolean => useContext(BalancesShown);
