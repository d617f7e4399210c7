// Sound playback for the home music. Android and iOS play through expo-audio; the web build has its
// own twin (audio.web.ts); tests install a fake with setAudioChannel.
import { soundSource } from './audioAssets';

export interface AudioPlayer {
  /** Whether playback starts again from the beginning when it reaches the end. */
  setLoop(loop: boolean): Promise<void>;
  /** Plays a bundled sound, named by its path below "assets/" ("sound/ze.mp3"). */
  play(asset: string): Promise<void>;
  pause(): Promise<void>;
  /** Goes on from where pause() stopped. */
  resume(): Promise<void>;
  /** Stops and frees the player; it is not used again. */
  release(): Promise<void>;
}

export interface AudioChannel {
  createPlayer(): AudioPlayer;
}

type ExpoPlayer = import('expo-audio').AudioPlayer;

class NativeAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | undefined;
  private loop = false;
  private released = false;

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.player) this.player.loop = loop;
  }

  async play(asset: string): Promise<void> {
    if (this.released) return;
    const source = soundSource(asset);
    if (source === undefined) throw new Error('no bundled sound ' + asset);
    const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
    this.player?.remove();
    this.player = createAudioPlayer(source);
    this.player.loop = this.loop;
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async resume(): Promise<void> {
    if (!this.released) this.player?.play();
  }

  async release(): Promise<void> {
    this.released = true;
    this.player?.remove();
    this.player = undefined;
  }
}

const nativeChannel: AudioChannel = { createPlayer: () => new NativeAudioPlayer() };

let channel: AudioChannel | undefined;

export function audioChannel(): AudioChannel {
  return channel ?? nativeChannel;
}

/** Tests install a fake here; undefined goes back to the platform's own. */
export function setAudioChannel(c: AudioChannel | undefined): void {
  channel = c;
}
