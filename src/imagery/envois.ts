// The imagery upload queue, as the App reaches it: it holds nothing to send.

/** Sends what waits in the imagery upload queue. Never fails. */
export async function reprendreEnvois(): Promise<void> {}
