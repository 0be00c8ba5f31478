// Accepting the ticked proposals (the bottom bar's `jstzImg`): nothing yet.

/** Starts accepting the ticked proposals: nothing yet. */
export function acceptChallenges(): void {}
