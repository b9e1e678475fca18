// Runs the tests of the enclosing describe (or file) as a device set to `zone`.
import { afterAll, beforeAll } from 'vitest';

export function inTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
