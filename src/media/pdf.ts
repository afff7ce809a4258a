/**
 * PDF.js, set up for this app. Imported lazily by the PDF page, so that the library and
 * its worker are fetched only when a document is opened.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { fetchAsset } from '../platform/assets';

GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

// The data files PDF.js loads on demand: character maps for fonts that a document names
// but does not embed (CJK above all), the Symbol and Dingbats fonts, and the decoders of
// JBIG2 and JPEG 2000 scans. Bundled as assets so that documents open offline.
const dataUrls = import.meta.glob<string>(
  [
    '/node_modules/pdfjs-dist/cmaps/*.bcmap',
    '/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}',
    '/node_modules/pdfjs-dist/wasm/*.wasm',
  ],
  { query: '?url&no-inline', import: 'default', eager: true },
);

const folders = { cMapUrl: 'cmaps', standardFontDataUrl: 'standard_fonts', wasmUrl: 'wasm' };

/** Hands PDF.js its data files from the bundled assets instead of from a folder of its own. */
class BundledDataFactory {
  async fetch({ kind, filename }: { kind: keyof typeof folders; filename: string }) {
    const url = dataUrls[`/node_modules/pdfjs-dist/${folders[kind]}/${filename}`];
    if (url === undefined) throw new Error(`PDF.js has no bundled file ${kind} ${filename}`);
    return new Uint8Array(await (await fetchAsset(url)).arrayBuffer());
  }
}

/** Opens a PDF document from its bytes (which are handed over to the worker). */
export function openPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  return getDocument({
    data,
    BinaryDataFactory: BundledDataFactory,
    useWorkerFetch: false,
    cMapPacked: true,
    // Scripts inside documents stay off.
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
}
