/**
 * Types the policy builder, whose settings may each be left undefined.
 */
export function httpsOrigin(address: string): string | null;
export function contentSecurityPolicy(env: Readonly<Record<string, string | undefined>>): string;
