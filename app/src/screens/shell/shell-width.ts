// Kept apart from the shell's chunk: start-up reads it before the shell loads.

/** Screens at least this wide get the rail beside a domain; narrower ones the dashboard under a bottom bar. */
export const WIDE_MIN_WIDTH = 720;
