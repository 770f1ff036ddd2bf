// The compatibility script's entry: fills in what old Android web views lack before any other script runs.
// Loaded first as a classic script; it only adds the standard built-ins it polyfills.
import 'core-js/es/symbol';
import 'core-js/es/promise';
import 'core-js/es/map';
import 'core-js/es/set';
import 'core-js/es/weak-map';
import 'core-js/es/array/from';
import 'core-js/es/array/of';
import 'core-js/es/array/find';
import 'core-js/es/array/find-index';
import 'core-js/es/array/includes';
import 'core-js/es/array/fill';
import 'core-js/es/array/iterator';
import 'core-js/es/object/assign';
import 'core-js/es/object/entries';
import 'core-js/es/object/values';
import 'core-js/es/string/starts-with';
import 'core-js/es/string/ends-with';
import 'core-js/es/string/includes';
import 'core-js/es/string/repeat';
import 'core-js/es/string/pad-start';
import 'core-js/es/string/pad-end';
import 'core-js/es/string/trim-start';
import 'core-js/es/string/trim-end';
import 'core-js/es/string/code-point-at';
import 'core-js/es/string/from-code-point';
import 'core-js/es/string/iterator';
import 'core-js/es/number/is-finite';
import 'core-js/es/number/is-nan';
import 'core-js/es/number/is-integer';
import 'core-js/es/number/parse-float';
import 'core-js/es/math/trunc';
import 'core-js/es/math/sign';
import 'core-js/es/math/hypot';
// The bundled Markdown parser wraps its class at load with Object.setPrototypeOf and constructs through
// Reflect.construct: both came to web views after the other built-ins here (Chromium 34 and 49).
import 'core-js/es/object/set-prototype-of';
import 'core-js/es/reflect/construct';
import 'core-js/web/dom-collections';
// Shipped code builds regular expressions with flags that ES5 engines reject in the constructor (the bundled
// Markdown parser's link validators use "iy"): this constructor takes the sticky and dotAll flags, and the
// exec and string methods honour them. A web view that supports the flags natively keeps its own RegExp.
import 'core-js/modules/es.regexp.constructor';
import 'core-js/modules/es.regexp.dot-all';
import 'core-js/modules/es.regexp.exec';
import 'core-js/modules/es.regexp.flags';
import 'core-js/modules/es.regexp.sticky';
import 'core-js/modules/es.regexp.test';
import 'core-js/modules/es.regexp.to-string';
import 'core-js/modules/es.string.match';
import 'core-js/modules/es.string.replace';
import 'core-js/modules/es.string.search';
import 'core-js/modules/es.string.split';
import { installAnimationFrameShim } from './installAnimationFrameShim';
import { installFunctionNameShim } from './installFunctionNameShim';
import { installSelectorMatchShim } from './installSelectorMatchShim';

installFunctionNameShim(Object);
installAnimationFrameShim(typeof window !== 'undefined' ? window : globalThis);
if (typeof Element !== 'undefined') installSelectorMatchShim(Element.prototype);

// The polyfills keep their shared store in a closure; the page-global slot they create for it is not ours
// to publish.
try {
  delete (window as unknown as Record<string, unknown>)['__core-js_shared__'];
} catch {
  // a non-configurable slot stays; it holds nothing a note can reach
}
