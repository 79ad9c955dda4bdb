// Only a user whose registered institution in use marks them as an agent may use the agent
// services: a route opened by anyone else says so and closes again, before anything is read or posted.
import { useEffect } from 'react';
import { agentsOnlyMessage } from '#/core/payments/agent-assisted-posting';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

export function isAgentUser(user: Pick<UserProvider, 'selectedInsti'>): boolean {
  return user.selectedInsti?.isAgent === true;
}

/** true while the signed-in user is an agent; otherwise tells the user and leaves the screen. */
export function useAgentGuard(): boolean {
  const user = useProvider(UserProvider);
  const agent = isAgentUser(user);
  useEffect(() => {
    if (agent) return;
    void showVLRDialog({ title: 'Not allowed', message: agentsOnlyMessage, primaryText: 'Okay', dismissible: false }).then(() =>
      appNavigator.pop(),
    );
  }, [agent]);
  return agent;
}
