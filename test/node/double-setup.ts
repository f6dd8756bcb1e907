// Starts one staff-API double for the unit tests that talk to it over
// loopback HTTP; they read its address with inject('doubleUrl').
import type { TestProject } from 'vitest/node';
import { startDouble } from '../../double/src/server.ts';

export default async function setup(project: TestProject) {
  const double = await startDouble(0);
  project.provide('doubleUrl', double.url);
  return async () => {
    await double.close();
  };
}
