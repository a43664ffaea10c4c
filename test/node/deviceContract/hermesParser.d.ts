// hermes-parser (React Native's Flow parser) ships without types; its `babel` mode answers a Babel AST.
declare module 'hermes-parser' {
  export function parse(source: string, options: { babel: true; sourceType: 'module' | 'script' }): import('@babel/types').File;
}
