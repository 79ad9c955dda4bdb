// A demo person's linked savings as the identity service gives them, and the account state loaded
// from them on the sandbox: the start of the account and loan provider tests.
import { demoPerson } from '../../sandbox/demo-data';
import { LinkedSavingsModel } from '../../src/core/models/linked-savings-model';
import { RegisteredInstiModel } from '../../src/core/models/registered-insti-model';
import { AccountProvider } from '../../src/core/providers/account-provider';

const dashed = (n: string) => `${n.slice(0, 4)}-${n.slice(4, 8)}-${n.slice(8)}`;

/** The institution record and linked savings of a demo person, as the identity service gives them. */
export function linkedOf(key: string): { insti: RegisteredInstiModel; linked: LinkedSavingsModel[] } {
  const person = demoPerson(key);
  const ngo = person.insti === 100;
  const linked = person.linked.map((number) => {
    const savings = person.savings.find((s) => s.number === number)!;
    return new LinkedSavingsModel({
      accountNumber: ngo ? number : dashed(number),
      accountName: savings.product,
      token: ngo ? `NOTOKEN-${number}` : savings.token,
    });
  });
  return {
    insti: new RegisteredInstiModel({ cid: person.cid, instiCode: person.insti, isAgent: person.isAgent, savings: linked }),
    linked,
  };
}

/** An account provider as the sign-in leaves it: reset, so that a load may run. */
export function freshAccountProvider(): AccountProvider {
  const provider = new AccountProvider();
  provider.resetValue();
  return provider;
}

/** An account provider with a demo person's savings loaded (and one of them selected). */
export async function loadedAccounts(
  key: string,
): Promise<{ provider: AccountProvider; insti: RegisteredInstiModel; linked: LinkedSavingsModel[] }> {
  const provider = freshAccountProvider();
  const { insti, linked } = linkedOf(key);
  await provider.getSavings(linked, insti);
  return { provider, insti, linked };
}

/** The requests that the log names, in order: framed exchanges by path, the older T24 operations by name. */
export const requestedPaths = (logs: string[]) =>
  logs.flatMap((line) => {
    const older = /^T24Service: (\w+) => REQUEST/.exec(line);
    if (older) return [`t24:${older[1]}`];
    return [...line.matchAll(/https?:\/\/[^\s]+?\/(core|talvex|t24)(\/[A-Za-z0-9_-]+)/g)].map((m) => `/${m[1]}${m[2]}`);
  });
