// The function-name shim on an engine whose function names are fixed, and on one whose names are configurable.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { installFunctionNameShim } from './installFunctionNameShim';

/** An Object constructor stand-in whose functions have a fixed name, as on engines before Chromium 43. */
function createFixedNameObject() {
  const calls: string[] = [];
  const fake = {
    getOwnPropertyDescriptor(target: any, key: PropertyKey): PropertyDescriptor | undefined {
      const descriptor = Object.getOwnPropertyDescriptor(target, key);
      if (typeof target === 'function' && key === 'name' && descriptor) {
        return { ...descriptor, configurable: false, writable: false };
      }
      return descriptor;
    },
    defineProperty(target: any, key: PropertyKey, attributes: PropertyDescriptor): any {
      calls.push(String(key));
      if (typeof target === 'function' && key === 'name') throw new TypeError('Cannot redefine property: name');
      return Object.defineProperty(target, key, attributes);
    },
  };
  return { fake: fake as unknown as ObjectConstructor, calls };
}

test('installFunctionNameShim(Object) on fixed function names keeps the name and lets the definition return', () => {
  const { fake, calls } = createFixedNameObject();
  installFunctionNameShim(fake);
  function wrapper(): void {}
  // The bundled Markdown parser's load-time rename of its callable class wrapper.
  assert.equal(fake.defineProperty(wrapper, 'name', { value: 'MarkdownIt' }), wrapper);
  assert.equal(wrapper.name, 'wrapper');
  assert.deepEqual(calls, [], 'the engine is not asked for a definition it would refuse');

  // Everything else still goes to the engine: other keys on functions, and `name` on plain objects.
  fake.defineProperty(wrapper, 'kind', { value: 'class' });
  const record: { name?: string } = fake.defineProperty({}, 'name', { value: 'plain', enumerable: true });
  assert.deepEqual([(wrapper as any).kind, record.name, calls], ['class', 'plain', ['kind', 'name']]);
});

test('installFunctionNameShim(Object) on configurable function names changes nothing', () => {
  const fake = { getOwnPropertyDescriptor: Object.getOwnPropertyDescriptor, defineProperty: Object.defineProperty };
  installFunctionNameShim(fake as unknown as ObjectConstructor);
  assert.equal(fake.defineProperty, Object.defineProperty);
});
