// Lets a library rename a function on web views whose function names are fixed.

/**
 * Before Chromium 43 a function's own `name` is neither writable nor configurable, so defining it throws
 * "Cannot redefine property: name". The bundled Markdown parser renames the callable wrapper of its class
 * that way while its script loads, which would stop the whole transformer script. On such engines
 * `Object.defineProperty` leaves a fixed function name as it is and returns the function, as the definition
 * would have done had it been allowed, only without the new name. Every other definition, and every engine
 * whose function names are configurable, is untouched.
 */
export function installFunctionNameShim(objectConstructor: ObjectConstructor): void {
  const describe = objectConstructor.getOwnPropertyDescriptor;
  const probe = describe(function probe(): void {}, 'name');
  if (!probe || probe.configurable) return;
  const define = objectConstructor.defineProperty;
  objectConstructor.defineProperty = function defineProperty(target: any, key: PropertyKey, attributes: PropertyDescriptor) {
    if (typeof target === 'function' && key === 'name') {
      const own = describe(target, 'name');
      if (own && !own.configurable && !own.writable) return target;
    }
    return define.call(objectConstructor, target, key, attributes);
  } as ObjectConstructor['defineProperty'];
}
