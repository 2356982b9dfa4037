export const E2E_USAGE: string;
export function readE2eArguments(argv: readonly string[]): {
  soak: boolean;
  help: boolean;
  files: string[];
  playwright: string[];
};
