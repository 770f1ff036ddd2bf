// What every folder may use: the page constants and the serial operation queue. Imports nothing.
export * from './constants';
export { enqueueOperation } from './enqueueOperation';
