/**
 * Pixels per layout unit at zoom 1; one unit is the distance between two stave lines. Values go
 * to the drawing kit multiplied by it and come back divided by it.
 */
export const unitInPixels = 10;
