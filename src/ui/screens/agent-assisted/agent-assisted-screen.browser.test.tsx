import { describeAgentsOnly } from '../../../../tests/support/agents-only';
import { AgentAssistedScreen } from './agent-assisted-screen';

// A user who is no agent at the institution in use never reaches the agent pages.
describeAgentsOnly([{ name: 'the agent-assisted screen (core)', Screen: AgentAssistedScreen }]);
