// Export control as the page sees it: the `exportFile` entry point (payloads, delivery and downloads stay inside).
export { exportFile } from './exportFile';
