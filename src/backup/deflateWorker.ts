/// <reference lib="webworker" />
// Reads and deflates entries of a plain archive off the page's thread: a batch of small
// files comes back whole, a large file as a stream that the page drains in its turn (its
// back-pressure holds the reading here, so a waiting video is not gathered in memory).
import { packBatch, packStream } from './deflateEntries';
import type { DeflateReply, DeflateRequest } from './deflateProtocol';

declare const self: DedicatedWorkerGlobalScope;

function reply(message: DeflateReply, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

self.onmessage = async (event: MessageEvent<DeflateRequest>) => {
  const request = event.data;
  try {
    if (request.kind === 'batch') {
      const packed = await packBatch(request);
      reply({ id: request.id, kind: 'batch', packed }, [
        packed.bytes.buffer,
        packed.figures.buffer,
      ]);
    } else {
      const { deflated, read } = packStream(request.file);
      reply({ id: request.id, kind: 'stream', deflated }, [deflated]);
      const { crc, size } = await read;
      reply({ id: request.id, kind: 'read', crc, size });
    }
  } catch (error) {
    reply({ id: request.id, kind: 'failed', error });
  }
};
