// What the root component does at launch, show and hide.
import { appRoot } from '@/vossel/store'

/** The start-up routine; its promise is neither awaited nor read. */
export async function VelmorInit(): Promise<void> {
  appRoot.$store('sys').setTheme()
  if (appRoot.$store('user').isLogin) void appRoot.$store('user').loginAfter()
}

export function onAppLaunched(): void {
  void VelmorInit()
}

export function onAppShown(): void {}

export function onAppHidden(): void {}
