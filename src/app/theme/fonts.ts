// The web-font catalogue: family names the configuration may use, mapped to CSS font-family stacks.
// The font files themselves are bundled by fonts.css (offline, latin subset only).

const FALLBACK_STACK = "'Helvetica Neue', Arial, sans-serif";

const FONT_CATALOGUE: Readonly<Record<string, string>> = Object.freeze({
  Roboto: `Roboto, ${FALLBACK_STACK}`,
  Lato: `Lato, Roboto, ${FALLBACK_STACK}`,
});

/** Family names the catalogue knows. */
export const FONT_FAMILY_NAMES: readonly string[] = Object.freeze(Object.keys(FONT_CATALOGUE));

/**
 * The CSS font-family stack of a catalogue family.
 * Throws for a name the catalogue does not hold, so a misspelt family stops the configuration build.
 */
export function fontFamily(name: string): string {
  // Own keys only: "constructor" or "toString" must not resolve to something inherited.
  const stack = Object.hasOwn(FONT_CATALOGUE, name) ? FONT_CATALOGUE[name] : undefined;
  if (stack === undefined) throw new Error(`No font family by name '${name}' was found.`);
  return stack;
}
