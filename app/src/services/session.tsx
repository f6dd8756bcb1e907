// Signing out of the app as a whole: the root provides it, the profile menu
// and the no-access screen call it.
import { createContext, useContext } from 'react';

const SignOutContext = createContext<(() => Promise<void>) | null>(null);
export const SignOutProvider = SignOutContext.Provider;

export function useSignOut(): () => Promise<void> {
  const signOut = useContext(SignOutContext);
  if (!signOut) throw new Error('Sign-out needs the app root.');
  return signOut;
}
