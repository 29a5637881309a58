/** source-map 0.5, the one Metro's toolchain brings, ships no types: the little the bench uses. */
declare module 'source-map' {
  export class SourceMapConsumer {
    constructor(map: object);
    originalPositionFor(at: { line: number; column: number }): { source: string | null; name: string | null };
  }
}
