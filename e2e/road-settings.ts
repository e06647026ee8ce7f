/** The request deadline of the roads' client build: short, so that a road that waits for it stays short. */
export const REQUEST_DEADLINE_MS = 10_000;
