// `appInfo` and `setRegionConfig`: host configuration whose only effect is switching on the debug console.
import { RENDER_ERROR_TYPE, getErrorText, notifyHostError } from '../bridge';

const INVALID_APP_INFO_WARNING = 'invalid appInfo payload';
const INVALID_REGION_CONFIG_WARNING = 'parse region config failed';
const DEBUG_CONSOLE_FAILED_WARNING = 'debug console initialization failed';
const DEBUG_CONSOLE_LOADED_LOG = 'debug console loaded in development mode';
/** Followed by the cause: what the host hears when the console it asked for cannot open. */
const DEBUG_CONSOLE_OPEN_FAILED_MESSAGE = 'Debug console could not open: ';

interface DebugConsoleScope {
  /** The constructor published by the debug console script, when it loaded. */
  MindMapDebugConsole?: new () => unknown;
  /** The one instance, so that it is never created twice. */
  __mindMapDebugConsole?: unknown;
}

function scope(): DebugConsoleScope {
  return window as unknown as DebugConsoleScope;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

function isDebugConsoleAvailable(): boolean {
  return typeof scope().MindMapDebugConsole === 'function';
}

/**
 * Creates the debug console unless one exists. False when creation failed: logged, and reported to the host
 * like any other failure of the page, since a host that asked for the console otherwise waits for it in vain.
 */
function ensureDebugConsole(): boolean {
  const page = scope();
  if (page.__mindMapDebugConsole) return true;
  try {
    page.__mindMapDebugConsole = new page.MindMapDebugConsole!();
    return true;
  } catch (error) {
    console.warn(DEBUG_CONSOLE_FAILED_WARNING, error);
    notifyHostError(RENDER_ERROR_TYPE, DEBUG_CONSOLE_OPEN_FAILED_MESSAGE + getErrorText(error));
    return false;
  }
}

/** App information: a JSON text or an object; only `env` is read. Never fails towards the caller. */
export function appInfo(info?: unknown): void {
  let value = info;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      console.warn(INVALID_APP_INFO_WARNING);
      return;
    }
  }
  if (!isRecord(value)) return;
  const env = value.env;
  if ((env === 'dev' || env === 'development') && isDebugConsoleAvailable()) {
    ensureDebugConsole();
    console.log(DEBUG_CONSOLE_LOADED_LOG);
  }
}

/** Region configuration: only `isShowH5Console` is read. Never fails towards the caller. */
export function setRegionConfig(config?: unknown): void {
  let value: unknown = config;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value === '' ? '{}' : value);
    } catch {
      console.warn(INVALID_REGION_CONFIG_WARNING);
      value = {};
    }
  }
  if (!isRecord(value)) value = {};
  if ((value as Record<string, unknown>).isShowH5Console && isDebugConsoleAvailable()) ensureDebugConsole();
}
