/*
 * Checks how a port is chosen with no range, inside a `from-to` range, and when the range text is
 * malformed. A real server occupies one port, so the range test has a port known to be in use.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './dev-service';

describe('freePort', () => {
  let held: Server | undefined;
  afterEach(() => held?.close());

  it('picks any free port when no range is set', async () => {
    expect(await freePort('')).toBeGreaterThan(0);
  });

  it('keeps to the TEST_PORTS range and passes over a port in use', async () => {
    const taken = await freePort('');
    held = createServer();
    await new Promise<void>((resolve) => held!.listen(taken, '127.0.0.1', resolve));
    // A range of one port that is already held leaves nothing to try, so the call must reject
    // rather than answer a port outside the range.
    await expect(freePort(`${taken}-${taken}`)).rejects.toThrow(
      `no free port in TEST_PORTS ${taken}-${taken}`,
    );
    // Other processes may hold ports beside it too; the range is wide enough for one to be free.
    const range = `${taken}-${Math.min(taken + 200, 65535)}`;
    for (let i = 0; i < 5; i++) {
      const port = await freePort(range);
      expect(port).not.toBe(taken);
      expect(port).toBeGreaterThan(taken);
      expect(port).toBeLessThanOrEqual(taken + 200);
    }
  });

  it.each(['40000', '40999-40000', 'a-b', '0-10'])('refuses the malformed range "%s"', async (range) => {
    await expect(freePort(range)).rejects.toThrow('TEST_PORTS must be a range');
  });
});
