// What the common Bluetooth screen says on each measuring page.
export interface BleScreenTexts {
  title: string
  lead: string
  description: string
  noShellText: string
  needsUpdateText: string
  connectingWord: string
  hint: string
  listTitle: string
  rowIcon: string
  deviceWord: string
  searchingText: string
  scanLabel: string
  measuringText: string
  /** Busy tone colour. */
  accent: string
}
