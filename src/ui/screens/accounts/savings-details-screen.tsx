// "/savingsDetailsScreen": the selected savings account.
import { observer } from 'mobx-react-lite';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountCard } from '#/ui/shared/widgets/account-card';
import { InformationTile } from '#/ui/shared/widgets/information-tile';

import { ScreenFrame } from './screen-frame';
import { php } from '#/ui/shared/functions/amount-text';
import { isNgo } from '#/core/models/institution';

/**
 * Shows the account held as selected in AccountProvider and takes nothing from the route, so the
 * selection has to be made before navigating here. Title, card and tiles are all read from the
 * providers during render, and the observer wrapper keeps them in step when a balance or the
 * selection changes.
 */
export const SavingsDetailsScreen = observer(function SavingsDetailsScreen() {
  const registry = useRegistry();
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const color = shared.primaryColor;
  // Missing and empty names are removed before joining, so a user with only a first name gets that
  // name without a trailing space, and one with neither gets an empty text.
  const holder = [user.firstName, user.lastName].filter(Boolean).join(' ');
  // An absent balance is treated in two ways: the card receives 0 in its place, while the tiles
  // hand the value to php as it is. The card takes the available balance as its main figure and
  // the total as currentBalance, matching the tile labelled "Current Balance".
  return (
    <ScreenFrame title={isNgo(shared.selectedInstiCode) ? 'Microsavings Details' : 'Savings Details'}>
      <div className="vlr-detail">
        <AccountCard
          accountType={account.selectedSavingsName ?? ''}
          accountNumber={account.selectedSavingsNumber ?? ''}
          balance={account.selectedSavingsAvailableBalance ?? 0}
          currentBalance={account.selectedSavingsTotalBalance ?? 0}
          isLoan={false}
          isLarge
          color={color}
          onTap={() => void appNavigator.pop()}
        />
        <div className="vlr-detail-tiles">
          <InformationTile label="Type" value={account.selectedSavingsName ?? ''} color={color} />
          <InformationTile label="Number" value={account.selectedSavingsNumber ?? ''} color={color} />
          <InformationTile label="Holder" value={holder} color={color} />
          <InformationTile label="Current Balance" value={php(account.selectedSavingsTotalBalance)} color={color} />
          <InformationTile label="Available Balance" value={php(account.selectedSavingsAvailableBalance)} color={color} isLast />
        </div>
      </div>
    </ScreenFrame>
  );
});
