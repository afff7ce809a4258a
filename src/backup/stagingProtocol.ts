/**
 * The messages between the import and its staging workers, which write entries of the
 * picked archive into the origin-private file system through synchronous access handles.
 */

/** Where an entry lies in the archive and what its content must be. */
export interface StagedEntry {
  readonly name: string;
  /** Offset of its local header in the file. */
  readonly offset: number;
  readonly compressedSize: number;
  readonly size: number;
  /** 0 stored, 8 Deflate. */
  readonly method: number;
  readonly crc: number;
}

export interface StageRequest {
  readonly type: 'stage';
  readonly id: number;
  readonly file: Blob;
  readonly entry: StagedEntry;
  /** The segments of the file's path below the root of the origin-private file system. */
  readonly path: readonly string[];
}

/** Stops every job whose id is at most `upTo`. */
export interface CancelRequest {
  readonly type: 'cancel';
  readonly upTo: number;
}

export type StagingRequest = StageRequest | CancelRequest;

/** Why a staging failed: the archive, the disk, a stop, a worker that cannot write so. */
export type StagingFailure = 'damaged' | 'full' | 'cancelled' | 'unsupported' | 'other';

export type StagingReply =
  | { readonly type: 'bytes'; readonly id: number; readonly bytes: number }
  | { readonly type: 'done'; readonly id: number; readonly bytes: number }
  | {
      readonly type: 'failed';
      readonly id: number;
      readonly failure: StagingFailure;
      readonly message: string;
    };
