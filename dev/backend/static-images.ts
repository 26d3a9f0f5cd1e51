// The sample static image service: the numbered pictures the app asks for at
// /api/public/obs/file/<number>, drawn as small SVG icons.

const stroke = (body: string, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

const PICTURES: Record<string, string> = {
  // heart with a pulse line: blood pressure, temperature
  '361': stroke('<path d="M24 40S7 30 7 18a9 9 0 0 1 17-4 9 9 0 0 1 17 4c0 12-17 22-17 22z"/><path d="M12 24h7l3-5 4 9 3-4h7"/>', '#2563eb'),
  // drop: glucose
  '362': stroke('<path d="M24 6s13 15 13 24a13 13 0 0 1-26 0C11 21 24 6 24 6z"/><path d="M19 31a5 5 0 0 0 5 5"/>', '#dc2626'),
  // bowl: diet, water and others
  '363': stroke('<path d="M8 24h32a16 16 0 0 1-32 0z"/><path d="M18 12c0 3 3 3 3 6M26 12c0 3 3 3 3 6"/>', '#ea580c'),
  // running figure: exercise, sleep
  '365': stroke('<circle cx="29" cy="9" r="4"/><path d="M20 42l5-12 6 5 3 7M15 22l8-6 7 5 6-2M25 30l-4-10"/>', '#b45309'),
  // lungs with an O: blood oxygen
  '367': stroke('<path d="M20 12v14c0 8-4 12-9 12-3 0-4-3-4-8 0-9 5-18 13-18zM28 12v14c0 8 4 12 9 12 3 0 4-3 4-8 0-9-5-18-13-18z"/>', '#4f46e5'),
  // test tube: blood lipids
  '369': stroke('<path d="M18 6h12M20 6v28a4 4 0 0 0 8 0V6"/><path d="M20 22h8"/>', '#db2777'),
  // scale: weight and body measures
  '581': stroke('<rect x="7" y="7" width="34" height="34" rx="8"/><path d="M17 19a9 9 0 0 1 14 0l-5 5"/>', '#059669'),
  // chat bubble: the health assistant
  '414': stroke('<path d="M8 12a5 5 0 0 1 5-5h22a5 5 0 0 1 5 5v14a5 5 0 0 1-5 5H20l-8 8v-8a5 5 0 0 1-4-5z"/><path d="M17 19h.01M24 19h.01M31 19h.01"/>', '#0f766e'),
  // sample goods of the mall: a tin, a bar, a bowl of oats, a bottle, a box of biscuits, a nut
  '901': stroke('<rect x="12" y="10" width="24" height="30" rx="4"/><path d="M12 18h24M18 27h12"/>', '#0f766e'),
  '902': stroke('<rect x="6" y="18" width="36" height="12" rx="4"/><path d="M14 18v12M34 18v12"/>', '#b45309'),
  '903': stroke('<path d="M7 22h34a17 17 0 0 1-34 0z"/><path d="M15 16l3-5M24 15V9M33 16l-3-5"/>', '#ca8a04'),
  '904': stroke('<path d="M20 6h8v6l4 6v22a2 2 0 0 1-2 2H18a2 2 0 0 1-2-2V18l4-6z"/><path d="M16 26h16"/>', '#2563eb'),
  '905': stroke('<rect x="8" y="12" width="32" height="26" rx="3"/><path d="M8 20h32M16 28h.01M24 28h.01M32 28h.01"/>', '#ea580c'),
  '906': stroke('<path d="M24 8c9 0 14 8 14 16s-6 16-14 16-14-8-14-16S15 8 24 8z"/><path d="M24 8v32"/>', '#78350f'),
}

export const STATIC_IMAGE_PREFIX = '/api/public/obs/file/'

/** The picture of a static image path, or null when the service has none of that number. */
export function staticImage(path: string): string | null {
  const no = decodeURIComponent(path.slice(STATIC_IMAGE_PREFIX.length))
  return Object.prototype.hasOwnProperty.call(PICTURES, no) ? PICTURES[no] : null
}
