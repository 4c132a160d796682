/** The record browser tests call into (`window.__qx`); only builds for browser tests fill it. */
export function testHookRecord(): Record<string, unknown> | undefined {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return undefined
  const holder = window as unknown as { __qx?: Record<string, unknown> }
  holder.__qx ??= {}
  return holder.__qx
}
