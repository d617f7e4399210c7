// Font files resolve to bundled asset ids, as pictures do.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
