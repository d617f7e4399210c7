// The bundled sounds, by their path below "assets/".
const sounds: Record<string, number> = {
  'sound/ze.mp3': require('../../assets/sound/ze.mp3'),
};

export function soundSource(asset: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(sounds, asset) ? sounds[asset] : undefined;
}
