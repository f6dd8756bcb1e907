// `npm start`: builds the app, then serves it on localhost with the local
// staff-API double behind it, and prints the address and the demo accounts.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const APP_URL = 'http://127.0.0.1:4173';
const DOUBLE_PORT = process.env.DOUBLE_PORT ?? '8787';

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
// The status is null when npm was ended by a signal or could not be started, so 1 stands in for
// it.
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('node', ['--import', 'tsx', 'double/src/main.ts', '--port', DOUBLE_PORT], { stdio: ['ignore', 'pipe', 'inherit'] }),
  spawn('npm', ['run', 'preview', '-w', 'app'], { stdio: ['ignore', 'pipe', 'inherit'] }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  // Stdout is piped, so it has to be drained: a full pipe would stall the child. The output is
  // discarded, while stderr still reaches the terminal.
  child.stdout.resume();
  child.on('exit', (code) => {
    // A child ended by a signal reports a null code, so the SIGTERM sent by stop does not count as
    // a failure here.
    if (code) {
      console.error(`A server stopped with code ${code}.`);
      stop();
    }
  });
}

async function waitFor(url) {
  // 100 tries with 200 ms pauses give a server about 20 seconds, plus the time the requests take.
  for (let i = 0; i < 100; i += 1) {
    try {
      const r = await fetch(url);
      // Any answer below 500 counts as up, even a 404.
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

await waitFor(`http://127.0.0.1:${DOUBLE_PORT}/__local/auth/google/accounts`);
await waitFor(APP_URL);

const accounts = JSON.parse(readFileSync(new URL('../double/seed/accounts.json', import.meta.url), 'utf8'));
console.log(`\nWrenfold Vorir Staff is running at ${APP_URL}`);
console.log(`(local staff-API double on http://127.0.0.1:${DOUBLE_PORT})\n`);
console.log('Demo accounts (e-mail / password):');
for (const a of accounts) {
  // superadmin is tested first, so it wins over isStaff when both are set.
  const role = a.superadmin ? 'super-administrator' : a.isStaff ? 'staff' : 'not staff yet (redeem the access code)';
  console.log(`  ${a.email.padEnd(30)} ${a.password.padEnd(22)} ${role}`);
}
console.log('\nStaff access code for the not-yet-staff account: WFP-7K2D-9QXM');
console.log('Press Ctrl+C to stop.');
