// The drawing pad: the user draws with a finger or a pointer; it yields the drawing as a PNG image
// in Base64 text, says when it is empty, and clears.
export * from './types';
export { DrawingPad } from './DrawingPad';
