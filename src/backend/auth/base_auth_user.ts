/** Profile fields of a user. */
export class AuthUserInfo {
  constructor(
    /** The user's id in the authentication service; absent when nobody is signed in. */
    readonly uid?: string,
  ) {}
}

/** The user as the app sees it, whatever service stands behind it. */
export abstract class BaseAuthUser {
  /** True when a user is signed in. */
  abstract get loggedIn(): boolean;

  /** The user's profile fields. */
  abstract get authUserInfo(): AuthUserInfo;

  /** The user's id, absent when nobody is signed in. */
  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
}
