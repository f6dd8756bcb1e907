#!/usr/bin/env -S node --import tsx
// Runs the staff-API double: `node --import tsx double/src/main.ts [--port 8787]`.
import { startDouble } from './server.ts';

const portArg = process.argv.indexOf('--port');
/**
 * The flag wins over DOUBLE_PORT, and 8787 is the last resort; indexOf gives -1 when the flag is
 * absent.
 */
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.DOUBLE_PORT ?? 8787);

const double = await startDouble(port);
console.log(`Staff-API double listening on ${double.url}`);
const stop = () => {
  // Exits only once close has resolved.
  void double.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
