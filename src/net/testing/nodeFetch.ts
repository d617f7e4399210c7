// The platform fetch kept aside by nodeFetchEnvironment.js, for clients that talk to real servers.
import { createApiClient, type ApiClient } from '../ApiClient';

export function nodeFetch(): typeof fetch {
  const f = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!f)
    throw new Error('run this test file with @jest-environment ./src/net/testing/nodeFetchEnvironment.js');
  return f;
}

/** A client for `origin` (no closing "/") with the app's settings, over the real network. */
export function realClient(
  origin: string,
  timeouts = { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
): ApiClient {
  return createApiClient({ baseUrl: origin + '/', fetch: nodeFetch(), ...timeouts });
}
