/**
 * The id of a chat made on the phone, before the service knows it: "tc", then "qa" in the qa
 * environment, then the random part. The service learns of the session with its first message.
 */
export function localSessionId(env: string | undefined, randomPart: string): string {
  return `tc${env === 'qa' ? 'qa' : ''}${randomPart}`
}
