/**
 * The steps behind the login check need the customer's consent first: without it they open
 * the consent dialog instead, and go on when it is given. What consent is and how it is asked
 * for is wired in at start, so the page stack needs nothing above it.
 */
interface ConsentGate {
  given(): boolean
  /** Asks for consent; `then` runs once it is given. */
  ask(then: () => void): void
}

let gate: ConsentGate = { given: () => true, ask: (then) => then() }

export function wireConsentGate(next: ConsentGate): void {
  gate = next
}

/** Runs `step` now when consent is given, else after the customer gives it. */
export function withConsent(step: () => void): void {
  if (gate.given()) step()
  else gate.ask(step)
}
