// Sends the legacy export message to `AndroidBridge.exportFile`: file name, "|||", the file's own data URL.
import { getAndroidBridge, hasLegacyAndroidExportBridge } from '../bridge';
import { DEFAULT_EXPORT_FILE_NAME } from './normalizeExportRequest';
import { INVALID_LEGACY_DATA_URL_MESSAGE, LEGACY_BRIDGE_CALL_FAILED_WARNING } from './messages';

export const LEGACY_MESSAGE_SEPARATOR = '|||';

/**
 * True when the host took it: its method returned anything but a literal false. A throwing call is logged and
 * counts as refused, so the dispatcher can offer the JSON result to a channel. Fails only for a text that is
 * not a data URL.
 */
export function notifyLegacyAndroidExportResult(fileName: unknown, dataUrl: unknown): boolean {
  if (!hasLegacyAndroidExportBridge()) return false;
  if (typeof dataUrl !== 'string' || dataUrl.indexOf('data:') !== 0) throw new Error(INVALID_LEGACY_DATA_URL_MESSAGE);
  const name = fileName == null ? DEFAULT_EXPORT_FILE_NAME : String(fileName);
  const bridge = getAndroidBridge() as { exportFile: (message: string) => unknown };
  try {
    return bridge.exportFile(name + LEGACY_MESSAGE_SEPARATOR + dataUrl) !== false;
  } catch (error) {
    console.warn(LEGACY_BRIDGE_CALL_FAILED_WARNING, error);
    return false;
  }
}
