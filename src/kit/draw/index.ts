// The drawing package group: the general drawing modules under the kit's view, published as `mindtreeDraw`.
import { select } from 'd3-selection';
import { zoom, zoomIdentity, zoomTransform } from 'd3-zoom';
import { linkHorizontal } from 'd3-shape';
import type { DrawingPackage } from '../types';

const drawingPackage: DrawingPackage = { select, zoom, zoomIdentity, zoomTransform, linkHorizontal };
(window as any).mindtreeDraw = drawingPackage;
