import { makeAutoObservable } from 'mobx';
import { secureStore, type SecureStore } from '#/platform/secure-store';

/** A user remembered on this phone; nothing is kept about one yet. */
type SavedUser = Record<string, never>;

/**
 * The first entry of the registry. Nothing reads it; it is kept so that the registry's list
 * matches the app's shared state one for one.
 */
export class LoginProvider {
  /** Names the sign-in form. */
  readonly formKey = 'login-form';
  savedUsers: SavedUser[] = [];
  values = new Map<string, unknown>();
  balance: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { storage: false });
  }

  get storage(): SecureStore {
    return secureStore();
  }
}
