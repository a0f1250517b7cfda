import type { EventBus } from '../platform/events';
import type { KeyValueStore } from '../platform/store';

/** Store key of the flag the tutorial leaves behind: the text "true" once it has been seen. */
export const HAS_SEEN_TUTORIAL = 'hasSeenTutorial';

/** The local account: a signed-in flag and a user name on the phone, announced by app-wide events. */
export class UserData {
  readonly HAS_LOGGED_IN = 'hasLoggedIn';
  readonly HAS_SEEN_TUTORIAL = HAS_SEEN_TUTORIAL;
  private readonly favorites: string[] = [];

  constructor(
    private readonly store: KeyValueStore,
    private readonly events: Pick<EventBus, 'publish'>,
  ) {}

  hasFavorite(name: string): boolean {
    return this.favorites.includes(name);
  }

  addFavorite(name: string): void {
    this.favorites.push(name);
  }

  removeFavorite(name: string): void {
    const index = this.favorites.indexOf(name);
    if (index > -1) this.favorites.splice(index, 1);
  }

  login(username: string): void {
    this.signIn(username);
    this.events.publish('user:login');
  }

  signup(username: string): void {
    this.signIn(username);
    this.events.publish('user:signup');
  }

  logout(): void {
    this.ignoreFailure(this.store.remove(this.HAS_LOGGED_IN));
    this.ignoreFailure(this.store.remove('username'));
    this.events.publish('user:logout');
  }

  setUsername(username: string): void {
    this.ignoreFailure(this.store.set('username', username));
  }

  getUsername(): Promise<unknown> {
    return this.store.get('username');
  }

  /** True only when the stored flag is the boolean true. */
  async hasLoggedIn(): Promise<boolean> {
    return (await this.store.get(this.HAS_LOGGED_IN)) === true;
  }

  /** The stored tutorial flag exactly as stored ("true" after the tutorial). */
  checkHasSeenTutorial(): Promise<unknown> {
    return this.store.get(this.HAS_SEEN_TUTORIAL);
  }

  private signIn(username: string): void {
    this.ignoreFailure(this.store.set(this.HAS_LOGGED_IN, true));
    this.setUsername(username);
  }

  private ignoreFailure(write: Promise<void>): void {
    write.catch((error: unknown) => console.error('Could not update the account state', error));
  }
}
