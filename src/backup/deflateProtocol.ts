/** The messages between the page and the workers that deflate a plain archive's entries. */
import type { BatchRequest, PackedBatch } from './deflateEntries';

export type DeflateRequest =
  | ({ readonly id: number; readonly kind: 'batch' } & BatchRequest)
  | { readonly id: number; readonly kind: 'stream'; readonly file: Blob }
  /** One more piece of a large entry may be made. */
  | { readonly id: number; readonly kind: 'more' };

export type DeflateReply =
  | { readonly id: number; readonly kind: 'batch'; readonly packed: PackedBatch }
  | { readonly id: number; readonly kind: 'piece'; readonly piece: Blob }
  | { readonly id: number; readonly kind: 'read'; readonly crc: number; readonly size: number }
  | { readonly id: number; readonly kind: 'failed'; readonly error: unknown };
