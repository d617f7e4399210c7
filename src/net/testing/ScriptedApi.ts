// A scripted ApiClient for flow tests: it records every request and answers from a script keyed by
// path. A script entry may be an answer, an Error (the request fails outright) or a function of the
// request's fields returning either, possibly later (a promise). A path with no entry fails with
// status 404, so a test never mistakes a stray request for a scripted one.
import type { JsonObject } from '../../models/json';
import { ApiError, type ApiClient, type Fields, type RequestOptions } from '../ApiClient';

export type Sent = { method: 'GET' | 'POST'; path: string; fields: Fields | null; options: RequestOptions };
type Reply = Record<string, unknown> | Error;
export type Script = Record<string, Reply | ((fields: Fields | null) => Reply | Promise<Reply>)>;

export class ScriptedApi implements ApiClient {
  sent: Sent[] = [];
  constructor(public script: Script = {}) {}

  private async answer(sent: Sent): Promise<JsonObject> {
    this.sent.push(sent);
    const entry = this.script[sent.path];
    if (entry === undefined) throw new ApiError('status', 'no script for ' + sent.path, 404);
    const reply = typeof entry === 'function' ? await entry(sent.fields) : entry;
    if (reply instanceof Error) throw reply;
    return reply as JsonObject;
  }

  get(path: string, query: Fields, options: RequestOptions): Promise<JsonObject> {
    return this.answer({ method: 'GET', path, fields: query, options });
  }

  post(path: string, fields: Fields | null, options: RequestOptions): Promise<JsonObject> {
    return this.answer({ method: 'POST', path, fields, options });
  }

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }

  sentTo(path: string): Sent[] {
    return this.sent.filter((s) => s.path === path);
  }
}

/** A promise with its resolver, for answers that arrive when the test says so. */
export function deferred<T = JsonObject>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const failure = () => new ApiError('connection', 'no connection');
