// The router's view of the sign-in state: who is signed in, whether the
// splash picture still shows, and the location a signed-out user asked for.

/** What the router needs of a signed-in user (or of nobody). */
export interface AuthUserLike {
  readonly loggedIn: boolean;
  readonly uid: string | null;
}

/** The change of user ends the previous one's session: a sign-out, or another user in their place. */
export function endsSession(previous: AuthUserLike | null, next: AuthUserLike): boolean {
  return previous?.loggedIn === true && (!next.loggedIn || previous.uid !== next.uid);
}

type Listener = () => void;
type UserChangeListener = (previous: AuthUserLike | null, next: AuthUserLike) => void;

export class AppStateNotifier {
  private static shared: AppStateNotifier | null = null;

  /** The one notifier of the app, made on first use. */
  static get instance(): AppStateNotifier {
    AppStateNotifier.shared ??= new AppStateNotifier();
    return AppStateNotifier.shared;
  }

  currentUser: AuthUserLike | null = null;
  splashVisible = true;
  pendingLocation: string | null = null;
  refreshOnAuthChange = true;

  private readonly listeners = new Set<Listener>();
  private readonly userChangeListeners = new Set<UserChangeListener>();

  get loggedIn(): boolean {
    return this.currentUser?.loggedIn === true;
  }

  get loading(): boolean {
    return this.currentUser === null || this.splashVisible;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.pendingLocation !== null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Told of every change of user, even those that don't refresh the router,
   * so that what belonged to the previous user can be dropped.
   */
  onUserChange(listener: UserChangeListener): () => void {
    this.userChangeListeners.add(listener);
    return () => this.userChangeListeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  update(newUser: AuthUserLike): void {
    const previous = this.currentUser;
    const changed = previous === null || !previous.uid || !newUser.uid || previous.uid !== newUser.uid;
    this.currentUser = newUser;
    if (changed) for (const listener of [...this.userChangeListeners]) listener(previous, newUser);
    if (this.refreshOnAuthChange && changed) this.notifyListeners();
    this.refreshOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }

  setRedirectLocationIfUnset(location: string): void {
    this.pendingLocation ??= location;
  }

  clearRedirectLocation(): void {
    this.pendingLocation = null;
  }
}
