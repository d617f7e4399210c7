// A scriptable audio channel for tests: records every call and the state of each player.
import type { AudioChannel, AudioPlayer } from '../audio';

/**
 * Calls are logged as text with their argument, for example 'setLoop:true' or 'play:' plus the
 * asset, in the order made.
 */
export class FakeAudioPlayer implements AudioPlayer {
  calls: string[] = [];
  loop = false;
  asset: string | undefined;
  playing = false;
  released = false;

  async setLoop(loop: boolean): Promise<void> {
    this.calls.push('setLoop:' + loop);
    this.loop = loop;
  }
  async play(asset: string): Promise<void> {
    this.calls.push('play:' + asset);
    this.asset = asset;
    // A play after release is still logged and still sets asset, but playing stays false.
    this.playing = !this.released;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    // Resuming needs an earlier play; before one, or after release, only the log changes.
    if (this.asset !== undefined && !this.released) this.playing = true;
  }
  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }
}

export class FakeAudioChannel implements AudioChannel {
  players: FakeAudioPlayer[] = [];
  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
  /**
   * Undefined until createPlayer has run, since index -1 holds nothing.
   */
  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
