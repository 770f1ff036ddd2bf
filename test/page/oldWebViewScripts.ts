// Init scripts that turn headless Chromium into an old web view before any page script runs.

/** What an old Android web view lacks; the compatibility layer must bring each one back. */
export const STRIP_MODERN_FACILITIES = `(() => {
  const w = window;
  for (const name of ['Promise', 'Map', 'Set', 'WeakMap', 'Symbol', 'requestAnimationFrame', 'cancelAnimationFrame',
    'webkitRequestAnimationFrame', 'fetch', 'TextEncoder', 'Proxy', 'Reflect', 'queueMicrotask']) {
    try { delete w[name]; } catch (e) {}
    try { w[name] = undefined; } catch (e) {}
  }
  delete Array.from; delete Array.prototype.find; delete Array.prototype.includes; delete Object.assign;
  delete Object.entries; delete Object.values;
  delete String.prototype.startsWith; delete String.prototype.endsWith; delete String.prototype.includes;
  delete String.prototype.padStart; delete String.prototype.repeat; delete String.prototype.trimStart;
  delete Number.isFinite; delete Number.isNaN; delete Number.isInteger; delete Number.parseFloat;
  delete Array.of; delete Array.prototype.findIndex; delete Array.prototype.fill;
  delete String.fromCodePoint; delete String.prototype.codePointAt; delete String.prototype.padEnd;
  delete String.prototype.trimEnd; delete Math.trunc; delete Math.sign;
  delete Object.setPrototypeOf; delete Math.hypot;
  // selector matching only under its prefixed name, as before Chromium 34
  delete Element.prototype.matches; delete Element.prototype.closest;
  // a function's name cannot be redefined, as before Chromium 43
  const define = Object.defineProperty;
  const describe = Object.getOwnPropertyDescriptor;
  Object.getOwnPropertyDescriptor = function getOwnPropertyDescriptor(target, key) {
    const descriptor = describe(target, key);
    if (typeof target === 'function' && key === 'name' && descriptor) descriptor.configurable = false;
    return descriptor;
  };
  Object.defineProperty = function defineProperty(target, key, attributes) {
    if (typeof target === 'function' && key === 'name') throw new TypeError('Cannot redefine property: name');
    return define(target, key, attributes);
  };
  w.__stripped = typeof Promise === 'undefined' && typeof Symbol === 'undefined' && typeof Reflect === 'undefined' &&
    !Array.from && !Object.setPrototypeOf && !Element.prototype.matches && !!Element.prototype.webkitMatchesSelector;
})();`;

/**
 * An ES5 RegExp constructor: flags other than g, i and m throw a SyntaxError as on such engines, and the
 * prototype has none of the later flag getters except `flags`. Literals keep the engine's own parser (the
 * scripts' syntax is checked apart), so this reaches exactly the expressions that shipped code builds at run time.
 */
export const ES5_REGEXP = `(() => {
  // window.RegExp, not RegExp: the declaration below is hoisted and would shadow the engine's constructor
  const Native = window.RegExp;
  const proto = Native.prototype;
  const ES5_FLAGS = /^[gim]*$/;
  function RegExp(pattern, flags) {
    if (flags !== undefined && !ES5_FLAGS.test(String(flags))) {
      throw new SyntaxError("Invalid flags supplied to RegExp constructor '" + flags + "'");
    }
    const isRegExp = pattern instanceof Native;
    if (!(this instanceof RegExp) && isRegExp && flags === undefined) return pattern;
    if (isRegExp && flags !== undefined) throw new TypeError('Cannot supply flags when constructing one RegExp from another');
    return flags === undefined ? new Native(pattern) : new Native(pattern, flags);
  }
  RegExp.prototype = proto;
  proto.constructor = RegExp;
  // The engine's own string methods read \`flags\` (which in turn reads the getters below, missing ones as
  // false), so that getter stays; an ES5 engine answers from internal slots instead.
  for (const name of ['sticky', 'dotAll', 'unicode', 'hasIndices', 'unicodeSets']) delete proto[name];
  window.RegExp = RegExp;
  window.__es5RegExp = RegExp;
})();`;

/**
 * A web view whose requestAnimationFrame is inherited from the window's prototype (deleting it from the window
 * does nothing) and which has no cancelAnimationFrame. Frames still come from Chromium; each request is counted.
 */
export const INHERITED_FRAME_REQUEST_WITHOUT_CANCEL = `(() => {
  const w = window;
  const nativeRequest = w.requestAnimationFrame.bind(w);
  w.__nativeFrameRequests = 0;
  for (const name of ['requestAnimationFrame', 'cancelAnimationFrame', 'webkitRequestAnimationFrame',
    'webkitCancelAnimationFrame']) {
    for (let o = w; o; o = Object.getPrototypeOf(o)) delete o[name];
  }
  Object.defineProperty(Object.getPrototypeOf(w), 'requestAnimationFrame', {
    configurable: true,
    writable: true,
    value: function (callback) { w.__nativeFrameRequests++; return nativeRequest(callback); },
  });
  w.__frameShape = [w.hasOwnProperty('requestAnimationFrame'), typeof w.requestAnimationFrame, typeof w.cancelAnimationFrame];
})();`;

/** A web view with only the webkit-prefixed pair, each call counted. */
export const PREFIXED_FRAMES_ONLY = `(() => {
  const w = window;
  const nativeRequest = w.requestAnimationFrame.bind(w);
  const nativeCancel = w.cancelAnimationFrame.bind(w);
  w.__prefixedCalls = { request: 0, cancel: 0 };
  for (const name of ['requestAnimationFrame', 'cancelAnimationFrame']) {
    for (let o = w; o; o = Object.getPrototypeOf(o)) delete o[name];
  }
  w.webkitRequestAnimationFrame = function (callback) { w.__prefixedCalls.request++; return nativeRequest(callback); };
  w.webkitCancelAnimationFrame = function (handle) { w.__prefixedCalls.cancel++; nativeCancel(handle); };
})();`;
