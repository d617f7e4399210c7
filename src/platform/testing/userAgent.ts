// A scriptable user-agent service for tests: answers the properties it was given, or fails like a
// platform error; counts the lookups.
import type { UserAgentChannel } from '../userAgentShared';

export class FakeUserAgentChannel implements UserAgentChannel {
  lookups = 0;

  constructor(private readonly answer: Record<string, unknown> | Error = { userAgent: 'TestAgent/1.0' }) {}

  async properties(): Promise<Record<string, unknown>> {
    this.lookups++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
