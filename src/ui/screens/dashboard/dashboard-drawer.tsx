// The dashboard's side drawer: the product and the user, and the screens that are not money
// features, with the logout.
import { observer } from 'mobx-react-lite';
import { Dialog } from 'radix-ui';
import { useEffect } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { Icon } from '#/ui/shared/widgets/icon';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { loadSavedContacts } from '#/ui/shared/functions/feature-states';
import { ProductLogo } from './product-logo';
import { drawerLogout } from '#/ui/shared/functions/session';
import { isNgo } from '#/core/models/institution';

/** The name's font size by its length: 20 up to 17 characters, 15 up to 24, 13.5 beyond. */
export function nameFontSize(name: string): number {
  // The limits are inclusive and tested in rising order, so the second one only sees lengths 18 to
  // 24. The length is in UTF-16 code units: an emoji counts as two or more. An empty name gets 20.
  if (name.length <= 17) return 20;
  if (name.length <= 24) return 15;
  return 13.5;
}

/**
 * An item with shown false is left out of the list. greyed only changes the colours and sets
 * aria-disabled; the button still takes clicks, so the item's onTap has to refuse them itself.
 */
interface DrawerItem {
  label: string;
  icon: string;
  shown: boolean;
  greyed?: boolean;
  onTap: () => void | Promise<void>;
}

/**
 * The parent owns the open state; the drawer only asks for closing through onClose. As an observer
 * it is drawn again when a provider value it has read changes, such as the savings list or the
 * user's status.
 */
export const DashboardDrawer = observer(function DashboardDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const fullName = user.fullName ?? '';

  // The back action closes the drawer before it reaches the screen.
  useEffect(() => (open ? appNavigator.pushOverlayBackHandler(onClose) : undefined), [open, onClose]);

  // The drawer is told to close before the new screen is pushed. The result of push is handed back
  // so that a handler can wait for it before going on, as 'Saved Accounts' does.
  const openScreen = (route: string) => {
    onClose();
    return appNavigator.push(route);
  };

  // Built anew on each render, so shown and greyed follow the providers. The label is also the
  // React key of the row and must stay unique. 'Logout' is the one item that does not go through
  // openScreen.
  const items: DrawerItem[] = [
    { label: 'My Accounts', icon: 'credit_card', shown: account.savingsList.length > 0, onTap: () => openScreen('/myAccountsScreen') },
    {
      label: 'Saved Accounts',
      icon: 'menu_book',
      shown: true,
      // The contacts are loaded only after the promise of openScreen has resolved. A failed load
      // is swallowed here, since the click handler discards the promise and nobody else would
      // catch the rejection.
      onTap: async () => {
        await openScreen('/savedContacts');
        await loadSavedContacts(registry, user.cid).catch(() => undefined);
      },
    },
    {
      label: 'E-Statement',
      icon: 'article',
      shown: true,
      greyed: user.status === 16,
      // Both checks come before openScreen, so a refused tap leaves the drawer open: with status
      // 16 nothing happens at all, and without a selected savings number the dialog appears over
      // the drawer. An empty number is refused like a missing one.
      onTap: async () => {
        if (user.status === 16) return;
        if (!account.selectedSavingsNumber) {
          await showVLRDialog({ message: 'Sorry for the inconvenience.\nService is currently unavailable.', primaryText: 'Okay' });
          return;
        }
        await openScreen('/eStatement');
      },
    },
    { label: 'Fee Structure', icon: 'payments', shown: true, onTap: () => openScreen('/feeStructureScreen') },
    { label: 'ATM Locator', icon: 'location_on', shown: true, onTap: () => openScreen('/atmLocatorScreen') },
    { label: 'Contact Us', icon: 'call', shown: isNgo(shared.selectedInstiCode), onTap: () => openScreen('/contactUsScreen') },
    { label: 'Permissions', icon: 'lock_open', shown: true, onTap: () => openScreen('/permissionsScreen') },
    { label: 'Terms and Conditions', icon: 'description', shown: true, onTap: () => openScreen('/termsAndConditionScreen') },
    { label: 'Settings', icon: 'settings', shown: true, onTap: () => openScreen('/settingsScreen') },
    { label: 'Logout', icon: 'logout', shown: true, onTap: () => drawerLogout(registry) },
  ];

  // Radix reports Escape or a press outside as a change to false, which becomes onClose; a change
  // to true is ignored, because only the parent opens the drawer. The explicit undefined for
  // aria-describedby tells Radix that the dialog has no description on purpose.
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <Dialog.Portal>
        <Dialog.Overlay className="vlr-modal-barrier" />
        <Dialog.Content className="vlr-drawer" aria-describedby={undefined}>
          <Dialog.Title className="vlr-visually-hidden">Menu</Dialog.Title>
          <div className="vlr-drawer-head" style={{ background: shared.primaryLightColor }}>
            <ProductLogo width="55%" />
            <span className="vlr-version">{`v${shared.version ?? ''}`}</span>
          </div>
          <button type="button" className="vlr-drawer-name" onClick={() => void openScreen('/userProfileScreen')}>
            <span style={{ fontSize: nameFontSize(fullName) }}>{fullName}</span>
            <Icon name="chevron_right" size={24} color={shared.primaryColor} />
          </button>
          <hr className="vlr-divider" />
          <ul className="vlr-drawer-list">
            {items
              .filter((item) => item.shown)
              .map((item) => (
                <li key={item.label}>
                  <button
                    type="button"
                    className="vlr-drawer-item"
                    aria-disabled={item.greyed || undefined}
                    onClick={() => void item.onTap()}
                    style={{ color: item.greyed ? 'rgba(0, 0, 0, 0.38)' : undefined }}
                  >
                    <Icon name={item.icon} size={24} color={item.greyed ? shared.primaryLightColor : shared.primaryColor} />
                    <span>{item.label}</span>
                  </button>
                </li>
              ))}
          </ul>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});
