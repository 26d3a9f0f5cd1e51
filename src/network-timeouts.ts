// The network time-outs of the app configuration, in a module of their own: the questionnaire
// frame's script, which carries nothing else of the app, waits by the same numbers.
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}
