/**
 * Types a sampled CPU profile and the function that turns it into milliseconds of self time per
 * group.
 */
export interface CallFrame {
  functionName: string;
  url: string;
}
export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
export function scriptSelfTime(
  profile: CpuProfile,
  until: number,
  groupAt: (frame: CallFrame) => string | null,
): Map<string, number>;
