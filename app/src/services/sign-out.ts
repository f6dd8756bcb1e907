// The app's sign-out: the push token is unregistered while the user is still
// signed in (so the request carries the user's bearer token), then the
// platform signs out. A failed sign-out goes to `onFailure`, never unhandled.
// Once signed out, what the phone kept of the user's data is emptied.
import type { WfAuthService } from '@wf/core/auth-service';
import type { FirestorePlatform } from '@wf/core/platform/types';
import type { WfImageCache } from '@wf/ui/image-cache-provider';
import type { PushService } from './push-service.ts';

/** How long sign-out waits for the push unregistration on a network that does not answer. */
export const UNREGISTER_WAIT_MS = 5000;

export async function signOutOfApp(
  push: Pick<PushService, 'unregister'>,
  auth: Pick<WfAuthService, 'signOut'>,
  onFailure: () => void,
  waitMs = UNREGISTER_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Push never keeps the user from signing out, nor for long.
    await Promise.race([push.unregister(), new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
  } catch {
    // dropped, as every push registration failure is
  } finally {
    clearTimeout(timer);
  }
  try {
    await auth.signOut();
  } catch {
    onFailure();
  }
}

export interface UserDataStores {
  firestore: Pick<FirestorePlatform, 'clearLocalCache'>;
  images: Pick<WfImageCache, 'clear'>;
}

/**
 * Empties Firestore's offline cache and the image cache, so that the next
 * person to use the phone is not shown the last one's chats, deals,
 * statements or pictures before the server answers. Each is emptied whatever
 * happens to the other; a failure is dropped, as there is nobody to tell.
 */
export async function forgetUserData(stores: UserDataStores): Promise<void> {
  await Promise.allSettled([stores.firestore.clearLocalCache(), stores.images.clear()]);
}
