// The drawing package: the general drawing modules our view uses, as one record. Importing it installs nothing.
import { select } from 'd3-selection';
import { zoom, zoomIdentity, zoomTransform } from 'd3-zoom';
import { linkHorizontal } from 'd3-shape';
import type { DrawingPackage } from '../types';

export const drawingPackage: DrawingPackage = { select, zoom, zoomIdentity, zoomTransform, linkHorizontal };
