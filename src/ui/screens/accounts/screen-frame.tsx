// The frame of the account screens: an app bar with the back button and the title, over a
// scrolling body, inside the idle wrapper.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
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
  return (
    <IdleWrappy>
      <div className="vlr-account-screen">
        <ScreenTitleBar title={title} onBack={() => void appNavigator.handleBack()} />
        {below}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- the scrolling body takes the focus so a keyboard can scroll it (axe: scrollable-region-focusable) */}
        <main className="vlr-account-body" tabIndex={0}>
          {children}
        </main>
      </div>
    </IdleWrappy>
  );
});
