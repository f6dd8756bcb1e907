// The app's root (being built): for now a placeholder page per location.
import type { Platform } from '@wf/core/platform/types';

export function StaffApp({ initialLocation }: { platform: Platform; initialLocation: string }) {
  return (
    <main style={{ fontFamily: 'system-ui', padding: 24 }}>
      <h1>{initialLocation === '/signin' ? 'Sign in' : 'Home'}</h1>
    </main>
  );
}
