/** Methods of the logic-layer owner that its view-layer module may call by name. */
export type OwnerMethods<Owner> = { [Method in keyof Owner]: (...args: never[]) => unknown }

type OwnerMethodName<Owner> = Extract<keyof Owner, string>

type OwnerArgs<Owner, Method extends keyof Owner> = Owner[Method] extends (...args: infer Args) => unknown
  ? Args
  : never

export interface ViewModuleContext<Owner extends OwnerMethods<Owner>> {
  /** The element the module is attached to. */
  el: HTMLElement
  /**
   * Calls a method of the owner by name. The call crosses to the logic layer later, never inside
   * this call, in the order calls were made; the arguments are copied when the call is made.
   */
  callOwner<Method extends OwnerMethodName<Owner>>(method: Method, ...args: OwnerArgs<Owner, Method>): void
}

/** Handlers of watched properties, by property name: the new value, and the one delivered before it. */
export type PropChangeHandlers<Props> = {
  [Name in keyof Props]?: (newValue: Props[Name], oldValue: Props[Name] | undefined) => void
}

export interface ViewModuleInstance<Props> {
  onPropChange?: PropChangeHandlers<Props>
  /** Runs when the element goes away: abort work, remove listeners. */
  teardown?: () => void
}

export interface ViewModule<Props extends object, Owner extends OwnerMethods<Owner>> {
  /** Used in log lines. */
  name: string
  /** Runs once per attached element. */
  setup(context: ViewModuleContext<Owner>): ViewModuleInstance<Props>
}
