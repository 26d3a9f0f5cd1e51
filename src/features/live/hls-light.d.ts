// The light build ships without its own declarations; the player reads it through `HlsLibrary`.
declare module 'hls.js/light' {
  const Hls: unknown
  export default Hls
}
