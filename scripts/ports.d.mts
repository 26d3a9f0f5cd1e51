export function portProblem(ports: Record<string, string | number>, host?: string): Promise<string>
export function freePort(): Promise<number>
