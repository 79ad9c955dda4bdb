// The agent's screens serve other clients from the agent's own money: anyone else is turned away.
import { useEffect } from 'react';
import { UserProvider } from '../../../core/providers/user-provider';
import { isAgent, notAgentMessage } from '../functions/agent-cash';
import { appNavigator } from '../utils/navigator';
import { useRegistry } from '../utils/providers';
import { showVLRDialog } from './vlr-dialog';

/** Turns away a user who is no agent: the agent screens serve other clients from the agent's money. */
export function useAgentGuard(): boolean {
  const user = useRegistry().get(UserProvider);
  const agent = isAgent(user);
  useEffect(() => {
    if (!agent) void showVLRDialog({ message: notAgentMessage, primaryText: 'Okay', dismissible: false }).then(() => appNavigator.pop());
  }, [agent]);
  return agent;
}
