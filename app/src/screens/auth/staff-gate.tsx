// Every route but sign-in, password reset and the home shell (which gates
// itself) is for staff: any other signed-in user gets the no-access screen
// there too, whatever path was typed, pushed or opened from a notification.
// The server still decides what each request may do.
import type { ReactNode } from 'react';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { StaffAccess } from '../../services/access.ts';
import { useWatch } from '../../services/registry.tsx';
import { Page } from '../common/page.tsx';
import { NoAccessScreen } from './auth-screens.tsx';

export function StaffGate({ children }: { children: ReactNode }) {
  const access = useWatch(StaffAccess);
  // A check run again for a staff member (a token refresh) keeps the page and what is typed in it;
  // until a first check has found the user to be staff, nothing of the page is drawn.
  if (access.isStaff) return <>{children}</>;
  if (!access.ready) {
    return (
      <Page appBar={false}>
        <CentredSpinner />
      </Page>
    );
  }
  return <NoAccessScreen />;
}
