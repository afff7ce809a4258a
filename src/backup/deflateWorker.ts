/// <reference lib="webworker" />
// Reads and deflates entries of a plain archive off the page's thread: a batch of small
// files comes back whole, a large file in Blob pieces, each made once the page asks for it
// (the stream's back-pressure holds the reading here until then, so a waiting video is not
// gathered in memory).
import { Credit, gatherPieces, packBatch, packStream } from './deflateEntries';
import type { DeflateReply, DeflateRequest } from './deflateProtocol';

declare const self: DedicatedWorkerGlobalScope;

function reply(message: DeflateReply, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

/** The large entries under way here. */
const credits = new Map<number, Credit>();

self.onmessage = async (event: MessageEvent<DeflateRequest>) => {
  const request = event.data;
  if (request.kind === 'more') {
    credits.get(request.id)?.grant();
    return;
  }
  try {
    if (request.kind === 'batch') {
      const packed = await packBatch(request);
      reply({ id: request.id, kind: 'batch', packed }, [
        packed.bytes.buffer,
        packed.figures.buffer,
      ]);
    } else {
      const credit = new Credit();
      credits.set(request.id, credit);
      const { deflated, read } = packStream(request.file);
      await gatherPieces(deflated, credit, (piece) =>
        reply({ id: request.id, kind: 'piece', piece }),
      );
      const { crc, size } = await read;
      reply({ id: request.id, kind: 'read', crc, size });
    }
  } catch (error) {
    reply({ id: request.id, kind: 'failed', error });
  } finally {
    credits.delete(request.id);
  }
};
