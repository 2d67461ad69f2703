/** Local time in 10-digit seconds, as orders carry their times. */
export const seconds = (y: number, m: number, d: number, h = 0, i = 0) => new Date(y, m - 1, d, h, i).getTime() / 1000
