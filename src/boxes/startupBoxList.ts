// The home box list is asked for during start-up, beside the other start-up requests, so the first
// cards do not wait for the home page's first render before their request even leaves.
import type { JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';

let pending: Promise<JsonObject> | undefined;
let arrived: JsonObject | undefined;

/** Sends the home list request now; the home page's first load takes its answer. */
export function prefetchHomeBoxList(): void {
  if (pending) return;
  const request = createBoxApi(apiClient()).requestBoxList();
  // Nobody may ever take it (the home page never shown): a failure must not surface unhandled.
  request.then(
    (answer) => {
      if (pending === request) arrived = answer;
    },
    () => undefined,
  );
  pending = request;
}

/** The start-up answer, once, when it has already arrived (so a page can show it in its first frame). */
export function takeArrivedStartupBoxList(): JsonObject | undefined {
  const taken = arrived;
  if (taken) pending = arrived = undefined;
  return taken;
}

/** The start-up answer, once; later loads (pull-down, a new home page) ask anew. */
export function takeStartupBoxList(): Promise<JsonObject> | undefined {
  const taken = pending;
  pending = arrived = undefined;
  return taken;
}

export function resetStartupBoxListForTests(): void {
  pending = arrived = undefined;
}
