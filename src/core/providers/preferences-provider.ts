import { makeAutoObservable } from 'mobx';

/** Registered with the shared state and read by nobody: it has no fields and no operations. */
export class PreferencesProvider {
  constructor() {
    makeAutoObservable(this);
  }
}
