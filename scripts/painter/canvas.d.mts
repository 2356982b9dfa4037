/**
 * Types the fixed canvas size and UNIT, which turns 60 design pixels into 80.
 */
export const WIDTH: number;
export const HEIGHT: number;
export const UNIT: number;
