// Clients that talk to real servers over the network, with the app's own client code and transport
// (expo/fetch, which the jest setup hands the platform's fetch kept aside by nodeFetchEnvironment.js).
import { createApiClient, type ApiClient } from '../ApiClient';

/** A client for `origin` (no closing "/") with the app's settings, over the real network. */
export function realClient(
  origin: string,
  timeouts = { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
): ApiClient {
  if (!(globalThis as { __nodeFetch?: unknown }).__nodeFetch)
    throw new Error('run this test file with @jest-environment ./src/net/testing/nodeFetchEnvironment.js');
  return createApiClient({ baseUrl: origin + '/', ...timeouts });
}
