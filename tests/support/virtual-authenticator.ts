// A virtual platform authenticator in the test browser (Chrome DevTools' WebAuthn domain), so the
// biometric road runs the real WebAuthn calls.
import { cdp } from 'vitest/browser';

/** Adds a resident-key authenticator with user verification; its id removes it again. */
export async function addVirtualAuthenticator(isUserVerified = true): Promise<string> {
  await cdp().send('WebAuthn.enable', { enableUI: false });
  const added: unknown = await cdp().send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  const { authenticatorId } = added as { authenticatorId: string };
  return authenticatorId;
}
