// The frame of the account screens: an app bar with the back button and the title, over a
// scrolling body, inside the idle wrapper.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { Icon } from '#/ui/shared/widgets/icon';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import './accounts.css';

export const ScreenFrame = observer(function ScreenFrame({
  title,
  children,
  below,
}: {
  title: string;
  children: ReactNode;
  below?: ReactNode;
}) {
  const colors = useInstitutionColors();
  return (
    <IdleWrappy>
      <div className="vlr-account-screen">
        <header className="vlr-account-bar">
          <button type="button" className="vlr-account-back" aria-label="Back" onClick={() => void appNavigator.handleBack()}>
            <Icon name="arrow_back" size={24} color={colors.primary} />
          </button>
          <h1>{title}</h1>
          <span className="vlr-account-bar-end" />
        </header>
        {below}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- the scrolling body takes the focus so a keyboard can scroll it (axe: scrollable-region-focusable) */}
        <main className="vlr-account-body" tabIndex={0}>
          {children}
        </main>
      </div>
    </IdleWrappy>
  );
});
