/**
 * A China-time moment in 10-digit seconds, as orders carry their times. Written out here
 * (China keeps UTC+8 the whole year) rather than through the app's own conversion, so tests of
 * that conversion do not lean on it.
 */
export const seconds = (y: number, m: number, d: number, h = 0, i = 0) => Date.UTC(y, m - 1, d, h - 8, i) / 1000
