/**
 * The built-in privacy policy's update date. The policy prints it and the first-start consent
 * is kept under it, so a newer policy asks again; kept apart from the policy's text so the
 * start does not load that text.
 */
const updated = { year: 2027, month: 1, day: 2 } as const

const pad = (n: number) => String(n).padStart(2, '0')

/** "2027年1月2日", as the policy shows it. */
export const policyUpdatedText = `${updated.year}年${updated.month}月${updated.day}日`

/** "2027-01-02": the value a given consent is kept as. */
export const policyVersion = `${updated.year}-${pad(updated.month)}-${pad(updated.day)}`
