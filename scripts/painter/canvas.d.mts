export const WIDTH: number;
export const HEIGHT: number;
