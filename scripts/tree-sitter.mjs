// Parsers of the tree-sitter grammars the checks read code with (WebAssembly builds, no native addon):
// each is loaded once, on its first use.
import { createRequire } from 'node:module';
import { Language, Parser } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
const parsers = new Map();

/** The parser of one grammar of @repomix/tree-sitter-wasms: 'java', 'swift', 'tsx' … */
export function grammarParser(grammar) {
  let parser = parsers.get(grammar);
  if (!parser) {
    parser = (async () => {
      await Parser.init();
      const made = new Parser();
      made.setLanguage(
        await Language.load(require.resolve(`@repomix/tree-sitter-wasms/out/tree-sitter-${grammar}.wasm`)),
      );
      return made;
    })();
    parsers.set(grammar, parser);
  }
  return parser;
}
