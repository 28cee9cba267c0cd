// The state of a runtime permission as the phone answers it.

/** "accordee": granted; "refusee": refused; "indecise": the user has not been asked yet. */
export type EtatPermission = 'accordee' | 'refusee' | 'indecise';
