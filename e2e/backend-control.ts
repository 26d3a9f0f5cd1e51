// How a browser test reaches the sample backend's /__test/* controls, and what a finished sign-in
// of a sample member leaves in storage: shared by the Playwright fixtures and the engine sweeps.

/** Calls a /__test/* control; controls that change state without a body are posted. */
export async function backendControl<T = unknown>(url: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${url}/__test/${path}`, {
    method: body === undefined && !['reset', 'expire-tokens', 'drop-sockets', 'clear-faults'].includes(path) ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/** The storage entries of a signed-in member: its token pair and tenant. */
export function signedInEntries(tokens: { accessToken: string; refreshToken: string }): Record<string, string> {
  return { token: tokens.accessToken, 'refresh-token': tokens.refreshToken, 'tenant-id': '1' }
}
