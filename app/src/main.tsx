// The app's entry: platform set-up, the first sign-in state, the root's head
// start on the first screen, then the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { wfBootstrap } from '@wf/core/bootstrap';
import { hasNativeBridge } from '@wf/core/platform/native-bridge';
import './fonts.css';
import { buildProblem, buildSettings, webViewProblem } from './config.ts';
import { StartupFailure } from './startup-failure.tsx';
import { StaffApp, _StaffAppState } from './staff-app.tsx';

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  const problem = buildProblem() ?? webViewProblem(buildSettings.platform, hasNativeBridge());
  if (problem !== null) {
    root.render(<StartupFailure reason={problem} />);
    return;
  }
  try {
    const platform = await wfBootstrap({
      adapter: buildSettings.platform,
      firebase: buildSettings.firebase,
      local: {
        serverOrigin: buildSettings.localServerOrigin,
        version: buildSettings.appVersion,
        installerStore: buildSettings.localInstallerStore,
      },
    });
    const user = await platform.auth.authStateReady();
    const initialLocation = user ? '/home' : '/signin';
    const state = new _StaffAppState({ platform, initialLocation });
    // Drawn once its chunks are in, so that the first frame is the screen and not a spinner.
    await state.warmStart();
    root.render(
      <StrictMode>
        <StaffApp platform={platform} initialLocation={initialLocation} state={state} />
      </StrictMode>,
    );
  } catch {
    // Without the platform nothing can run: say so plainly and offer a retry.
    root.render(<StartupFailure onRetry={() => window.location.reload()} />);
  }
}

void main();
