import { describeAgentsOnly } from '../../../../tests/support/agents-only';
import { AgentScreen } from './agent-screen';

// A user who is no agent at the institution in use never reaches the agent pages.
describeAgentsOnly([{ name: 'the agent screen', Screen: AgentScreen }]);
