/** What the app asks of its hosted backend: the `Backend` seam's shape and the values it carries. */

/** The authentication service's user, as far as the app needs it. */
export type BackendUser = { readonly uid: string };

export type Unsubscribe = () => void;

/** Final analytics parameters: numbers, or texts of at most 100 characters. */
export type AnalyticsParams = Record<string, string | number>;

/** A point in time as Cloud Firestore stores it. */
export class FirestoreTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6));
  }
}

/** A geographic point as Cloud Firestore stores it, in degrees. */
export class FirestoreGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** A document's place: its id and its path ("users/<id>"). */
export type DocumentReference = { readonly id: string; readonly path: string };

/**
 * One report of a document. `data` is absent when the document does not exist; otherwise it is
 * a fresh copy that nothing else holds, with timestamps and geographic points as
 * `FirestoreTimestamp` and `FirestoreGeoPoint`.
 */
export type DocumentSnapshot = { readonly reference: DocumentReference; readonly data: unknown };

/** A failure reported by the Cloud Functions service itself (not found, permission denied...). */
export class CloudFunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'CloudFunctionsError';
  }
}

export type CallableOptions = {
  readonly timeoutMs: number;
  readonly limitedUseAppCheckTokens: boolean;
};

/** The messaging service's answer to a permission request. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/** A push message as far as the app needs it: its id and its data map. */
export type RemoteMessage = {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
};

/**
 * One error for the crash reports. It carries the error and the route the app was at, and
 * nothing about the person using the app: no user id, no token, no page content.
 */
export type CrashReport = {
  readonly error: Error;
  /** An uncaught error, which ends the app; everything else is non-fatal. */
  readonly fatal: boolean;
  /** How it reached the reports. */
  readonly source: CrashSource;
  /** The route name the app was at (the page's own route for an error caught around a page). */
  readonly route: string;
};

export type CrashSource = 'uncaught' | 'rejection' | 'boundary';

export interface Backend {
  /** "firebase", "local" or "fake": shown in the start-up log line. */
  readonly kind: string;
  /** Reports the current user (or null) once after subscribing and on every sign-in change. */
  onAuthStateChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  /** Reports the current user (or null) once after subscribing and on every ID-token change. */
  onIdTokenChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  /** The user's current ID token, without forcing a refresh. */
  getIdToken(user: BackendUser): Promise<string>;
  /** Hands one event to the analytics service. */
  logEvent(name: string, params: AnalyticsParams): Promise<void>;

  /**
   * Follows one document: its current state first, then one report per change. A failure of the
   * listen (permission denied, no network for good) goes to `onError` and ends the reports.
   */
  onDocumentSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /**
   * Calls a callable function (default region) with `data` and answers with its answer's data.
   * Failures of the service itself reject with a `CloudFunctionsError`.
   */
  callFunction(name: string, data: unknown, options: CallableOptions): Promise<unknown>;

  /** Asks to show notifications (alerts, badges and sounds). */
  requestNotificationPermission(): Promise<AuthorizationStatus>;
  /** The device's messaging token; null when there is none. */
  getMessagingToken(): Promise<string | null>;
  /** Every refreshed messaging token. */
  onMessagingTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Every message whose notification brought the app back from the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;

  /** Switches the sending of crash reports on or off (off: nothing is recorded or sent). */
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  /** The route name that native crashes are reported with from now on. */
  setCrashRoute(route: string): Promise<void>;
  /** Records one error for the crash reports. */
  recordCrash(report: CrashReport): Promise<void>;

  /**
   * Called once the first screen has been drawn. A backend that loads its services late (the web
   * build's, kept out of the entry script) starts loading them then; until they are ready it
   * keeps what it is given (events in order, listeners, calls) and hands it on once.
   */
  startDeferred?(): void;
}
