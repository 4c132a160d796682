/** The push registration id once the service reports it; empty until then. */
export interface PushRegistration {
  get(): string
  set(registrationId: string): void
}

export function createPushRegistration(): PushRegistration {
  let registrationId = ''
  return {
    get: () => registrationId,
    set: (value) => void (registrationId = value),
  }
}
