// The drawing script's entry: publishes the drawing package as the page global `mindtreeDraw`.
import { drawingPackage } from './index';

(window as unknown as { mindtreeDraw?: unknown }).mindtreeDraw = drawingPackage;
