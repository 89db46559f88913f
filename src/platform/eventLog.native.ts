// The phone SDKs queue and send on their own: nothing is held.
export function releaseEvents(): void {}
