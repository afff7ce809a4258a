/**
 * Large entries are deflated several at once, but written one after the other: what a
 * waiting entry has deflated is parked in Blob pieces until its turn, under one budget for
 * the whole archive, so that waiting entries go on deflating without piling up.
 */

/** The deflated bytes parked by the entries of one archive, and who waits for room. */
export class Parking {
  private parked = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly budget: number) {}

  get bytes(): number {
    return this.parked;
  }

  get full(): boolean {
    return this.parked >= this.budget;
  }

  /** Calls `listener` after every change of the bytes parked, until it is let go. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(bytes: number): void {
    this.parked += bytes;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A large entry's deflated content, piece by piece in order, and its checksum at the end. */
export interface PieceStream {
  /** The next piece, or undefined after the last one. */
  next(): Promise<Blob | undefined>;
  /** The checksum and the bytes read, known after the last piece. */
  readonly read: Promise<{ crc: number; size: number }>;
}

/**
 * The page's side of one large entry: asks its deflating side for one piece at a time, while
 * the parking has room; once the entry is being written (its first `next`), whenever none of
 * its pieces is waiting, whatever the parking holds, so the entry in turn never stalls.
 */
export class Pieces implements PieceStream {
  readonly read: Promise<{ crc: number; size: number }>;
  private readonly queue: Blob[] = [];
  private asked = false;
  private inTurn = false;
  private over = false;
  private failure: { error: unknown } | undefined;
  private taker:
    { resolve(piece: Blob | undefined): void; reject(error: unknown): void } | undefined;
  private settle!: (read: { crc: number; size: number }) => void;
  private failRead!: (error: unknown) => void;
  private readonly stopListening: () => void;

  constructor(
    private readonly parking: Parking,
    private readonly ask: () => void,
  ) {
    this.read = new Promise((resolve, reject) => {
      this.settle = resolve;
      this.failRead = reject;
    });
    // Met by the writer in the entry's turn; an earlier failure may end the export first.
    this.read.catch(() => undefined);
    this.stopListening = parking.listen(() => this.flow());
  }

  /** Asks for the first piece, if there is room for it. */
  start(): void {
    this.flow();
  }

  put(piece: Blob): void {
    this.asked = false;
    if (this.taker) {
      const { resolve } = this.taker;
      this.taker = undefined;
      resolve(piece);
      this.flow();
    } else {
      this.queue.push(piece);
      this.parking.change(piece.size);
    }
  }

  end(read: { crc: number; size: number }): void {
    this.over = true;
    this.stopListening();
    this.settle(read);
    if (this.taker) this.taker.resolve(undefined);
    this.taker = undefined;
  }

  fail(error: unknown): void {
    if (this.over) return;
    this.over = true;
    this.failure = { error };
    this.stopListening();
    // What it parked is let go with it.
    this.parking.change(-this.queue.reduce((n, piece) => n + piece.size, 0));
    this.queue.length = 0;
    this.failRead(error);
    this.taker?.reject(error);
    this.taker = undefined;
  }

  next(): Promise<Blob | undefined> {
    this.inTurn = true;
    const piece = this.queue.shift();
    if (piece) {
      this.parking.change(-piece.size);
      this.flow();
      return Promise.resolve(piece);
    }
    if (this.failure) return Promise.reject(this.failure.error);
    if (this.over) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      this.taker = { resolve, reject };
      this.flow();
    });
  }

  private flow(): void {
    if (this.asked || this.over) return;
    if (this.inTurn ? this.queue.length > 0 : this.parking.full) return;
    this.asked = true;
    this.ask();
  }
}
