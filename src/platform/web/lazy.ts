/**
 * Services the first screen never uses are fetched at their first call, so the first download
 * carries none of their code. The thin stand-in keeps the service's shape for its callers.
 */

/** The methods of a service that answer with a promise. */
export type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/**
 * Stand-ins for a service's promise methods (every one must be named): each call loads the
 * real service, then calls it with the same arguments.
 */
export function onFirstCall<T extends object>(service: () => Promise<T>, names: Record<AsyncKeys<T>, true>): Pick<T, AsyncKeys<T>> {
  const standIn: Partial<Record<keyof T, unknown>> = {}
  for (const name of Object.keys(names) as AsyncKeys<T>[]) {
    standIn[name] = (...args: unknown[]) =>
      service().then((real) => (real[name] as (...args: unknown[]) => Promise<unknown>).apply(real, args))
  }
  return standIn as Pick<T, AsyncKeys<T>>
}
