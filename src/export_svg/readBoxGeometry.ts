// Place and size of an HTML box from its attributes: position 0 and size 1 where they do not read.
import { parseSvgNumber } from './parseSvgNumber';

/** A box in the node group's user units. */
export interface BoxGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function readBoxGeometry(box: Element): BoxGeometry {
  return {
    x: parseSvgNumber(box.getAttribute('x'), 0),
    y: parseSvgNumber(box.getAttribute('y'), 0),
    width: Math.max(1, parseSvgNumber(box.getAttribute('width'), 1)),
    height: Math.max(1, parseSvgNumber(box.getAttribute('height'), 1)),
  };
}
