// The control routes over HTTP, for tests that reach the server from another
// process (browser flows).
import type { FaultSpec, LoggedRequest } from './control';

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${text}`);
  return JSON.parse(text) as unknown;
}

/** Makes the server answer matching requests with a fault. */
export async function addFault(origin: string, spec: FaultSpec): Promise<void> {
  await call(`${origin}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
}

/** Logged requests, oldest first, filtered by path, action and method. */
export async function loggedRequests(origin: string, filter: { path?: string; action?: string; method?: string } = {}): Promise<LoggedRequest[]> {
  const query = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined));
  return (await call(`${origin}/__control/requests?${query.toString()}`)) as LoggedRequest[];
}

/** Clears faults, the request log and the demo data. */
export async function resetServer(origin: string): Promise<void> {
  await call(`${origin}/__control/reset`, { method: 'POST' });
}
