// An ApiClient for flow tests: answers each path as the test scripts it and records every call.
import type { JsonObject } from '../../models/json';
import { ApiError, setApiClientForTests, type ApiClient, type Fields } from '../../net/ApiClient';

export type ScriptedCall = { method: 'GET' | 'POST'; path: string; fields: Fields | null };
type Reply = JsonObject | 'fail' | 'hang' | ((call: ScriptedCall) => JsonObject | Promise<JsonObject>);

export class ScriptedApi implements ApiClient {
  calls: ScriptedCall[] = [];
  private replies = new Map<string, Reply>();
  /** Settles the requests left hanging, in order. */
  private hanging: ((answer: JsonObject) => void)[] = [];

  reply(path: string, reply: Reply): this {
    this.replies.set(path, reply);
    return this;
  }

  callsTo(path: string): ScriptedCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** Answers the oldest hanging request. */
  release(answer: JsonObject): void {
    this.hanging.shift()?.(answer);
  }

  get(path: string, query: Fields): Promise<JsonObject> {
    return this.answer({ method: 'GET', path, fields: query });
  }

  post(path: string, fields: Fields | null): Promise<JsonObject> {
    return this.answer({ method: 'POST', path, fields });
  }

  private async answer(call: ScriptedCall): Promise<JsonObject> {
    this.calls.push(call);
    const reply = this.replies.get(call.path) ?? { code: 0, msg: 'unscripted', data: null };
    if (reply === 'fail') throw new ApiError('connection', 'connection refused');
    if (reply === 'hang') return new Promise((resolve) => this.hanging.push(resolve));
    return typeof reply === 'function' ? reply(call) : reply;
  }
}

/** Installs a fresh scripted client as the app's one client. */
export function installScriptedApi(): ScriptedApi {
  const api = new ScriptedApi();
  setApiClientForTests(api);
  return api;
}
