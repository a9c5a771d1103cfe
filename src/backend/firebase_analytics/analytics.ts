// Placeholder until the analytics layer lands: prints what a device would send.
export function logFirebaseEvent(eventName: string, parameters?: Record<string, unknown>): void {
  console.log(`[analytics] ${eventName} ${JSON.stringify(parameters ?? {})}`);
}
