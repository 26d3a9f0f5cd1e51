// Named fake-shell scenarios of the device hub and the CGM makers' pages: partner pages opened
// through the shell (the embedded web view refused once, the in-app browser taking over) and
// the shell's code scanner. `npm run dev` reaches them with `?shell=<name>`.
import type { FakeReply, FakeScenario } from './fake-shell'

export const SCANNED_DEVICE_CODE = 'BP30-7781'

const openUrl: FakeReply[] = [{ code: 'E_TARGET', message: 'webview target unavailable' }, { data: null }]

export const DEVICE_SCENARIOS: Record<string, { about: string; scenario: FakeScenario; embedWebview?: boolean }> = {
  'partner-open': {
    about: 'partner pages: the embedded web view refuses the first address, the in-app browser opens it',
    embedWebview: true,
    scenario: { replies: { 'navigation.openUrl': openUrl } },
  },
  'device-scan': {
    about: `the shell's scanner reads the device code ${SCANNED_DEVICE_CODE}; partner pages open in the in-app browser`,
    scenario: { replies: { 'scan.scanQRCode': { data: { result: SCANNED_DEVICE_CODE } }, 'navigation.openUrl': { data: null } } },
  },
  'scan-empty': {
    about: 'the scanner closes with nothing read',
    scenario: { replies: { 'scan.scanQRCode': { data: { result: '' } } } },
  },
  'scan-cancel': {
    about: 'the member closes the scanner',
    scenario: { replies: { 'scan.scanQRCode': { code: 'CANCELLED', message: 'user cancel' } } },
  },
}
