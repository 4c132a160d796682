/** An object whose observable properties report each assignment through `triggerEvent`. */
export interface Observable {
  triggerEvent(name: string, ...args: unknown[]): void
}

export type PropertyDecorator = (
  target: object,
  name: string,
  descriptor: PropertyDescriptor | undefined,
) => PropertyDescriptor | void

/**
 * A decorator that turns `name` into an accessor over the field "_" + name; every assignment stores
 * the value and then fires the event `name` with it, also when the value did not change.
 */
export function observableProperty(): PropertyDecorator {
  return (_target, name) => {
    const field = `_${name}`
    return {
      enumerable: true,
      configurable: true,
      get(this: object) {
        return Reflect.get(this, field)
      },
      set(this: Observable, value: unknown) {
        Reflect.set(this, field, value)
        this.triggerEvent(name, value)
      },
    }
  }
}

/**
 * Applies property decorators as decorator syntax would: from the last to the first, each given the
 * descriptor the one before returned; the final descriptor is defined on `target`.
 */
export function decorateProperty(target: object, name: string, ...decorators: PropertyDecorator[]): void {
  let descriptor = Object.getOwnPropertyDescriptor(target, name)
  for (const decorator of [...decorators].reverse()) descriptor = decorator(target, name, descriptor) ?? descriptor
  if (descriptor) Object.defineProperty(target, name, descriptor)
}
