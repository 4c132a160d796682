import type { OwnerMethods, ViewModule } from './types'

/** Declares a view-layer module; give the watched properties and the owner's methods as type arguments. */
export function defineViewModule<Props extends object, Owner extends OwnerMethods<Owner>>(
  module: ViewModule<Props, Owner>,
): ViewModule<Props, Owner> {
  return module
}
