// For tests of local times: the process runs in a given time zone for the tests of one block.

import { afterAll, beforeAll } from 'vitest';

/** Puts the process in `zone` for the tests of the enclosing block, and back afterwards. */
export function dansLeFuseau(zone: string): void {
  let avant: string | undefined;
  beforeAll(() => {
    avant = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (avant === undefined) delete process.env.TZ;
    else process.env.TZ = avant;
  });
}
