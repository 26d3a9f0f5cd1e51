export function ownWarnings(stderr: string): string[]
