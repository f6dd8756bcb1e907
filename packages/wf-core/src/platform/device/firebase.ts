// Firebase on the device: Authentication, Cloud Firestore (offline
// persistence, unlimited cache) and Storage, through the Firebase JS SDK.
import { FirebaseError, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  Timestamp as FirebaseTimestamp,
  collection,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  query,
  where,
} from 'firebase/firestore';
import type { Firestore, Query, QueryConstraint, QuerySnapshot } from 'firebase/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FirebaseStorage } from 'firebase/storage';
import { PlatformAuthError, Timestamp } from '../types.ts';
import type {
  AuthPlatform,
  DocumentData,
  DocumentSnapshot,
  FirestorePlatform,
  FirestoreValue,
  GoogleCredential,
  PlatformUser,
  QuerySpec,
  StoragePlatform,
  Unsubscribe,
} from '../types.ts';

/**
 * Turns the Firebase SDK into the app's own platform interfaces. setUpFirebase starts one app and
 * its three services, and each adapter below wraps one of them. Query specs go in through build
 * and toFirebase, and snapshots come back through docs and fromFirebase, so the app's own
 * Timestamp replaces the SDK's on the way out. Sign-in and password-reset failures pass through
 * wrapAuthError, which lets callers test for PlatformAuthError instead of the SDK's error class.
 */
export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  storage: FirebaseStorage;
}

export function setUpFirebase(settings: FirebaseSettings): FirebaseServices {
  // The auth domain is derived from the project id: "demo" gives "demo.firebaseapp.com".
  const app = initializeApp({
    apiKey: settings.apiKey,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    authDomain: `${settings.projectId}.firebaseapp.com`,
  });
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  // The cache settings have to be given here, before anything else obtains Firestore for this app,
  // because they cannot be changed on a running instance. With no size limit the SDK does not
  // evict old documents, so the local cache grows with what is read.
  const firestore = initializeFirestore(app, { localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED }) });
  return { app, auth, firestore, storage: getStorage(app) };
}

/**
 * Returns the error to throw and does not throw it itself, so callers write "throw
 * wrapAuthError(e)". A code such as "auth/network-request-failed" is kept in the new error;
 * whatever is not an "auth/" FirebaseError comes back unchanged.
 */
function wrapAuthError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) return new PlatformAuthError(error.code, error.message);
  return error;
}

/**
 * Reads through to the SDK's user on each access and copies nothing, so a changed email or display
 * name shows in a view handed out earlier.
 */
class FirebaseUser implements PlatformUser {
  private readonly user: User;
  constructor(user: User) {
    this.user = user;
  }
  get uid() {
    return this.user.uid;
  }
  get email() {
    return this.user.email;
  }
  get displayName() {
    return this.user.displayName;
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.user.getIdToken(forceRefresh);
  }
  /**
   * Passing false accepts the cached token while it is still valid. Claims changed on the server
   * therefore appear after the next refresh, which getIdToken(true) can force.
   */
  async getIdTokenClaims(): Promise<Record<string, unknown>> {
    return (await this.user.getIdTokenResult(false)).claims as Record<string, unknown>;
  }
}

export class FirebaseAuthAdapter implements AuthPlatform {
  private readonly auth: Auth;
  /**
   * The last SDK user seen, with its view. While the SDK keeps the same User object, callers get
   * the same PlatformUser and can compare by reference.
   */
  private wrapped: { user: User; view: FirebaseUser } | null = null;
  constructor(auth: Auth) {
    this.auth = auth;
  }
  private view(user: User | null): PlatformUser | null {
    if (!user) return null;
    if (this.wrapped?.user !== user) this.wrapped = { user, view: new FirebaseUser(user) };
    return this.wrapped.view;
  }
  get currentUser(): PlatformUser | null {
    return this.view(this.auth.currentUser);
  }
  /**
   * Token changes include refreshes as well as sign-in and sign-out, so the listener can run again
   * with the very same view; a call does not mean that another person signed in.
   */
  onUserChanged(listener: (user: PlatformUser | null) => void): Unsubscribe {
    return onIdTokenChanged(this.auth, (user) => listener(this.view(user)));
  }
  async authStateReady(): Promise<PlatformUser | null> {
    // The stored session is restored asynchronously. Until this settles, currentUser may be null
    // even though somebody is signed in.
    await this.auth.authStateReady();
    return this.currentUser;
  }
  async signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser> {
    try {
      // The await has to stay inside the try, or a rejection would skip the conversion below. The
      // "!" holds because view gives null for a null user and a successful sign-in carries one.
      return this.view((await signInWithEmailAndPassword(this.auth, email, password)).user)!;
    } catch (e) {
      throw wrapAuthError(e);
    }
  }
  async signInWithGoogleCredential(credential: GoogleCredential): Promise<PlatformUser> {
    try {
      const cred = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      return this.view((await signInWithCredential(this.auth, cred)).user)!;
    } catch (e) {
      throw wrapAuthError(e);
    }
  }
  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (e) {
      throw wrapAuthError(e);
    }
  }
  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}

/**
 * Walks arrays and plain objects to any depth, building new containers, so a timestamp nested in a
 * list of maps is converted too.
 */
function fromFirebase(value: unknown): FirestoreValue {
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirebase);
  if (value !== null && typeof value === 'object') {
    // Instances of SDK classes, such as GeoPoint or DocumentReference, pass through whole;
    // rebuilding them from their entries would strip their prototype and methods.
    if (Object.getPrototypeOf(value) !== Object.prototype) return value as FirestoreValue;
    const out: Record<string, FirestoreValue> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromFirebase(v);
    return out;
  }
  return value as FirestoreValue;
}

function toFirebase(value: FirestoreValue): unknown {
  return value instanceof Timestamp ? new FirebaseTimestamp(value.seconds, value.nanoseconds) : value;
}

export class FirebaseFirestoreAdapter implements FirestorePlatform {
  private readonly db: Firestore;
  constructor(db: Firestore) {
    this.db = db;
  }
  private build(spec: QuerySpec): Query {
    // The path alternates collection and document ids and must end on a collection: ["books",
    // "b1", "notes"] is the notes under book b1. The first segment is split off because
    // collection() requires at least one.
    const [first, ...rest] = spec.path;
    const constraints: QueryConstraint[] = [];
    for (const f of spec.where ?? []) constraints.push(where(f.field, f.op, toFirebase(f.value)));
    for (const o of spec.orderBy ?? []) constraints.push(orderBy(o.field, o.direction));
    // Compared with undefined, not for truthiness, so a limit of 0 reaches the SDK and is refused
    // there instead of quietly meaning "no limit".
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this.db, first, ...rest), ...constraints);
  }
  private static docs(snapshot: QuerySnapshot): DocumentSnapshot[] {
    return snapshot.docs.map((d) => ({ id: d.id, data: fromFirebase(d.data()) as DocumentData }));
  }
  /**
   * Each onNext carries the full current list, not the changes. After onError the SDK has ended
   * the listener, so a caller that wants more has to listen again.
   */
  listen(spec: QuerySpec, onNext: (docs: DocumentSnapshot[]) => void, onError: (error: unknown) => void): Unsubscribe {
    // Metadata-only changes give no new list.
    return onSnapshot(this.build(spec), { includeMetadataChanges: false }, (s) => onNext(FirebaseFirestoreAdapter.docs(s)), onError);
  }
  async get(spec: QuerySpec): Promise<DocumentSnapshot[]> {
    return FirebaseFirestoreAdapter.docs(await getDocs(this.build(spec)));
  }
}

export class FirebaseStorageAdapter implements StoragePlatform {
  private readonly storage: FirebaseStorage;
  constructor(storage: FirebaseStorage) {
    this.storage = storage;
  }
  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const target = ref(this.storage, path);
    // The upload must finish first, since a download URL can be had only for an object that
    // exists.
    await uploadBytes(target, bytes, { contentType });
    return getDownloadURL(target);
  }
}
