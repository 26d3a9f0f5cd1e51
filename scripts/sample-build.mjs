// What a build served by the sample backend needs: the live service beside the backend on the
// site's own origin, and the sample stream from any port of the loopback address (its port is
// the backend's LIVE_HLS_PORT). `npm test` builds with these, and so does `npm run sample`.
export const SAMPLE_BUILD = {
  VITE_LIVE_ORIGIN: 'self',
  VITE_LIVE_STREAM_ORIGINS: 'https://127.0.0.1:*',
}
