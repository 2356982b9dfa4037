/**
 * Types for running named steps in stages: a start callback gives each step a handle, whose done
 * promise supplies its result and whose stop ends it early.
 */
export interface Step {
  name: string;
  script: string;
}
export interface StepHandle {
  done: Promise<{ status: number; output: string }>;
  stop(): void;
}
export type OnOutput = (stream: 'out' | 'err', chunk: Buffer | string) => void;
export const TEST_STAGES: Step[][];
export function unitThreadsBesideBrowsers(options?: {
  cores?: number;
  browsers?: number;
  setting?: string | undefined;
}): number;
export function spawnStep(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; onOutput: OnOutput },
): StepHandle;
export function runStages(
  stages: readonly (readonly Step[])[],
  options: {
    start(step: Step, onOutput: OnOutput): StepHandle;
    write(stream: 'out' | 'err', chunk: Buffer | string): void;
  },
): Promise<{
  results: { name: string; status: number; output: string; seconds: number }[];
  /**
   * Also listed in notRun, since a stopped step leaves no result.
   */
  stopped: string[];
  notRun: string[];
}>;
