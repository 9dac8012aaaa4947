/*
 * Holds the current user, the splash flag and a pending redirect location, and tells listeners
 * when a login change or the end of the splash should redraw the router. Loading ends only once a
 * user has arrived through `update` and `stopShowingSplashImage` has been called, in either order.
 */
import { ChangeNotifier } from '../model/change_notifier';

/** What the router needs of a user; the app's signed-in user (`BaseAuthUser`) has this shape. */
export type RouterUser = { readonly loggedIn: boolean; readonly uid?: string };

/** The router's observable login and splash state. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance?: AppStateNotifier;
  static get instance(): AppStateNotifier {
    if (!AppStateNotifier._instance) AppStateNotifier._instance = new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  user?: RouterUser;
  showingSplash = true;
  redirectLocation?: string;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }
  get loading(): boolean {
    return this.user === undefined || this.showingSplash;
  }
  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  getRedirectLocation(): string | undefined {
    return this.redirectLocation;
  }
  /**
   * Clears silently: no listener is told.
   */
  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  update(newUser: RouterUser): void {
    const oldUid = this.user?.uid;
    const newUid = newUser.uid;
    // Listeners are skipped only when both uids are known and equal, as when "a" follows "a". A
    // user without a uid is announced each time. The new object is stored either way.
    const matters =
      this.user === undefined || oldUid === undefined || newUid === undefined || oldUid !== newUid;
    this.user = newUser;
    if (matters) this.notifyListeners();
  }

  stopShowingSplashImage(): void {
    this.showingSplash = false;
    this.notifyListeners();
  }
}
