/** The longest recording: a recording stops by itself after this. */
export const MAX_RECORDING_MS = 10000
