// Scriptable connectivity monitor for tests: set what the start check answers, then emit changes.
import type { ConnectivityChannel, ConnectivityResult } from '../connectivityShared';

export class FakeConnectivity implements ConnectivityChannel {
  listeners = new Set<(r: ConnectivityResult) => void>();
  checks = 0;
  private answer: Promise<ConnectivityResult>;
  private resolveAnswer: (r: ConnectivityResult) => void = () => undefined;

  constructor(initial?: ConnectivityResult) {
    this.answer =
      initial !== undefined
        ? Promise.resolve(initial)
        : new Promise((resolve) => (this.resolveAnswer = resolve));
  }

  check(): Promise<ConnectivityResult> {
    this.checks++;
    return this.answer;
  }

  /** Answers a start check that was created without an initial result. */
  answerCheck(result: ConnectivityResult): void {
    this.resolveAnswer(result);
  }

  onChange(listener: (r: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(result: ConnectivityResult): void {
    for (const l of [...this.listeners]) l(result);
  }
}
