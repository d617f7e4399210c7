// The web twin of the audio channel: one HTML audio element per player. A browser may refuse to
// start sound before the user has touched the page; that refusal is not an error of the app.
import { Asset } from 'expo-asset';
import type { AudioChannel, AudioPlayer } from './audio';
import { soundSource } from './audioAssets';

export type { AudioChannel, AudioPlayer } from './audio';

class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private loop = false;
  private released = false;

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.element) this.element.loop = loop;
  }

  async play(asset: string): Promise<void> {
    if (this.released || typeof Audio === 'undefined') return;
    const source = soundSource(asset);
    if (source === undefined) throw new Error('no bundled sound ' + asset);
    this.element?.pause();
    const element = new Audio(Asset.fromModule(source).uri);
    element.loop = this.loop;
    this.element = element;
    await this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.element?.play();
    } catch {
      // Autoplay refused or the sound is missing: the page works on without music.
    }
  }

  async pause(): Promise<void> {
    this.element?.pause();
  }

  async resume(): Promise<void> {
    if (!this.released) await this.start();
  }

  async release(): Promise<void> {
    this.released = true;
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.element = undefined;
  }
}

const webChannel: AudioChannel = { createPlayer: () => new WebAudioPlayer() };

let channel: AudioChannel | undefined;

export function audioChannel(): AudioChannel {
  return channel ?? webChannel;
}

export function setAudioChannel(c: AudioChannel | undefined): void {
  channel = c;
}
