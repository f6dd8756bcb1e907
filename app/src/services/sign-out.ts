// The app's sign-out: the push token is unregistered while the user is still
// signed in (so the request carries the user's bearer token), then the
// platform signs out. A failed sign-out goes to `onFailure`, never unhandled.
import type { WfAuthService } from '@wf/core/auth-service';
import type { PushService } from './push-service.ts';

export async function signOutOfApp(
  push: Pick<PushService, 'unregister'>,
  auth: Pick<WfAuthService, 'signOut'>,
  onFailure: () => void,
): Promise<void> {
  try {
    await push.unregister();
  } catch {
    // Push never keeps the user from signing out.
  }
  try {
    await auth.signOut();
  } catch {
    onFailure();
  }
}
