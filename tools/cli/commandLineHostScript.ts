// The native side of the two hosts the command line plays, as a script run before any page script: a
// page-global channel `ULDEX` like a Flutter host's, or an `AndroidBridge` like a legacy Android host's.
// Every message or method call goes unchanged to the Node side through one exposed binding.
import type { CommandHostKind } from './parseExportArguments.ts';

/** Name of the binding the Node side exposes before the scripts below run. */
export const HOST_BINDING_NAME = '__mindmapCommandLineHost';

/** What the legacy Android host offers: requests, ready and rendered notices, error methods, export. */
const ANDROID_METHODS = ['markdown', 'getRegionConfig', 'onMindMapReady', 'onMindMapRendered', 'renderError', 'exportError', 'onError', 'exportFile'];

/**
 * Fixed text: nothing from the command line or the input files is spliced in. Every bridge method
 * returns nothing, which the page counts as taken, as with a real host.
 */
export function createCommandLineHostScript(kind: CommandHostKind): string {
  const send = `function send(route, name, argument) { window[${JSON.stringify(HOST_BINDING_NAME)}](route, name, argument === undefined ? null : String(argument)); }`;
  if (kind === 'channel') {
    return `(function () { ${send} window.ULDEX = { postMessage: function (message) { send('channel', 'postMessage', message); } }; })();`;
  }
  return `(function () { ${send} var bridge = {}; ${JSON.stringify(ANDROID_METHODS)}.forEach(function (name) { bridge[name] = function (argument) { send('android', name, argument); }; }); window.AndroidBridge = bridge; })();`;
}
