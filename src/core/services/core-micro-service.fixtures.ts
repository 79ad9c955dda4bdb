// Test fixtures of the core-micro and InstaPay clients: signing a demo person in on the
// sandbox's identity service, so that the client's "Authorization" carries a live token.
import { salsa20 } from '../functions/salsa20';
import { ValueProvider } from '../providers/value-provider';

export async function signInAs(sandboxUrl: string, username: string, password = 'Velora@2026'): Promise<void> {
  const response = await fetch(`${sandboxUrl}/aegro/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ username, password: salsa20(password) }),
  });
  const reply = (await response.json()) as { accessToken?: string; tokenType?: string; message?: string };
  if (!response.ok || !reply.accessToken || !reply.tokenType) throw new Error(`sign-in of ${username} refused: ${reply.message}`);
  ValueProvider.setTokenType(reply.tokenType);
  ValueProvider.setUserToken(reply.accessToken);
}

export function signOut(): void {
  ValueProvider.tokenType = undefined;
  ValueProvider.userToken = undefined;
}
