export { exportFile, normalizeExportRequest } from './exportFile';
