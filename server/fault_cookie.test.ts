/*
 * Checks that a fault set with a cookie hits only requests carrying that cookie. One server serves
 * the whole file, and the fault stays set while four requests with different Cookie headers are
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function statusOf(cookie?: string): Promise<number> {
  const response = await fetch(`${server.url}/flutter2/index.php?mobile/echo`, {
    method: 'POST',
    headers: cookie ? { cookie } : {},
  });
  // Reads the body to its end so the connection is not left with unread data.
  await response.arrayBuffer();
  return response.status;
}

describe('a fault scoped by a cookie', () => {
  it('answers only the requests that carry the cookie', async () => {
    server.fault({ path: '/flutter2/index.php', action: 'echo', kind: 'status', status: 503, cookie: 'client=a1' });
    expect(await statusOf('client=a1')).toBe(503);
    expect(await statusOf('other=1; client=a1')).toBe(503);
    // "client=a12" begins with the fault's cookie text, so a plain substring match would wrongly
    // answer 503 here.
    expect(await statusOf('client=a12')).toBe(200);
    expect(await statusOf()).toBe(200);
  });
});
