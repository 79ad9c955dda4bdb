// The inbox's shared state. The inbox keeps no messages, so there is nothing in it yet; it
// exists so that the inbox has its place in the registry for when it does.
import { makeAutoObservable } from 'mobx';

export class PublicNotificationProvider {
  constructor() {
    makeAutoObservable(this);
  }
}
