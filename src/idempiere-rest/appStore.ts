import { action, makeObservable, observable } from 'mobx';
import { SECURE_KEYS } from '../platform/storedKeys';
import { platform } from '../platform';

/**
 * The application store: the signed-in e-mail and the session token (observable), and the server user id
 * (plain). Each setter changes its member inside a named action, then writes the value to the secure key store.
 */
export class AppStore {
  userName = '';
  token = '';
  userId = 0;

  constructor() {
    makeObservable(
      this,
      {
        userName: observable,
        token: observable,
        setUserName: action('_AppStore.setUserName'),
        setToken: action('_AppStore.setToken'),
        setUserId: action('_AppStore.setUserId'),
      },
      { name: '_AppStore' },
    );
  }

  // The change happens in the synchronous part of each setter, which the action wraps; the write follows.
  async setUserName(value: string): Promise<void> {
    this.userName = value;
    await platform.secureStore.set(SECURE_KEYS.userName, value);
  }

  async setToken(value: string): Promise<void> {
    this.token = value;
    await platform.secureStore.set(SECURE_KEYS.token, value);
  }

  async setUserId(value: number): Promise<void> {
    this.userId = value;
    await platform.secureStore.set(SECURE_KEYS.userId, String(value));
  }
}

/** The single store of the app (created when this module is first loaded). */
export const appStore = new AppStore();
