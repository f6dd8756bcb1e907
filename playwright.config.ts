import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// E2E_SLOT gives a run its own ports and build (scripts/e2e-slot.sh), so that
// several runs on one machine do not share a double.
const SLOT = Number(process.env.E2E_SLOT ?? 0);
const APP_PORT = 4173 + SLOT * 10;
const DOUBLE_PORT = 8787 + SLOT * 10;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const OUT_DIR = SLOT === 0 ? 'dist' : `dist-e2e-${SLOT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `.e2e-artifacts/results-${SLOT}`,
  // One double serves every test and each test resets it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // On CI a failed test runs once more, only to tell a flaky test from a broken one in the report:
  // either fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: Boolean(process.env.CI),
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, defaultBrowserType: 'chromium' } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, hasTouch: true, deviceScaleFactor: 1 } },
  ],
  webServer: [
    {
      command: `node --import tsx double/src/main.ts --port ${DOUBLE_PORT}`,
      url: `http://127.0.0.1:${DOUBLE_PORT}/__local/auth/google/accounts`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview app --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock --outDir ${OUT_DIR}`,
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
  ],
});
