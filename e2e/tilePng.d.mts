/** A 256 × 256 PNG tile: a pale ground with a darker grid line, tinted by `tint` (0 to 40). */
export function tilePng(tint?: number): Buffer;
