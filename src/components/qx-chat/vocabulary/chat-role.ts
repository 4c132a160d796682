/** The `role` of a chat message. */
export enum ChatRole {
  Assistant = 'assistant',
  User = 'user',
  System = 'system',
}
