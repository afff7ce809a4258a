import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import { useTokens } from '../theme/useTokens';
import { baseName, files } from '../platform/files';
import { useLoaded } from '../shared/useLoaded';
import { MediaAppBar } from './MediaAppBar';
import type { PDFDocumentProxy, PDFPageProxy } from './pdf';

interface PageShape {
  readonly number: number;
  /** Height over width at scale 1. */
  readonly ratio: number;
}

type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly document: PDFDocumentProxy; readonly pages: PageShape[] }
  | { readonly status: 'failed' };

const FAILED: Loaded = { status: 'failed' };

function destroy(loaded: Loaded): void {
  if (loaded.status === 'ready') void loaded.document.destroy();
}

/** Each page's shape at scale 1; a document no longer wanted is measured no further. */
async function measurePages(document: PDFDocumentProxy, signal: AbortSignal): Promise<PageShape[]> {
  const pages: PageShape[] = [];
  for (let number = 1; number <= document.numPages && !signal.aborted; number++) {
    const viewport = (await document.getPage(number)).getViewport({ scale: 1 });
    pages.push({ number, ratio: viewport.height / viewport.width });
  }
  return pages;
}

async function openDocument(path: string, signal: AbortSignal): Promise<Loaded> {
  const [{ openPdf }, file] = await Promise.all([import('./pdf'), files().read(path)]);
  const document = await openPdf(new Uint8Array(await file.arrayBuffer()));
  try {
    return { status: 'ready', document, pages: await measurePages(document, signal) };
  } catch (error) {
    void document.destroy();
    throw error;
  }
}

/** Opens the document and measures its pages; the document is destroyed with the page. */
function usePdfDocument(path: string): Loaded {
  const loaded = useLoaded(
    (signal) =>
      openDocument(path, signal).catch((error: unknown): Loaded => {
        console.debug('cannot open the PDF', path, error);
        return FAILED;
      }),
    [path],
    { dispose: destroy },
  );
  return loaded.pending ? { status: 'loading' } : loaded.value;
}

export interface PdfPageProps {
  readonly path: string;
  /** The name to show for the file (the one it had on the device); its own name otherwise. */
  readonly name?: string;
}

/**
 * A PDF document: a plain title bar with the file's name, then its pages one below the
 * other, each fitted to the width of the screen, scrolling vertically and snapping to page
 * borders. A page shows a progress indicator until it is drawn.
 */
export function PdfPage({ path, name }: PdfPageProps) {
  const texts = useL10n();
  const t = useTokens();
  const pdf = usePdfDocument(path);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MediaAppBar title={name ?? baseName(path)} />
      {pdf.status === 'ready' ? (
        <Box
          data-testid="pdf-pages"
          // The pages scroll by keyboard too.
          tabIndex={0}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            scrollSnapType: 'y mandatory',
            overscrollBehavior: 'contain',
            // The last page can be scrolled clear of the strip the device keeps at the foot.
            pb: 'env(safe-area-inset-bottom)',
            bgcolor: t.pdfBackdrop,
          }}
        >
          {pdf.pages.map((shape) => (
            <PdfPageView key={shape.number} document={pdf.document} shape={shape} />
          ))}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {pdf.status === 'loading' ? (
            <CircularProgress color="secondary" aria-label={texts.a11yLoading} />
          ) : (
            <Typography sx={{ color: 'text.secondary' }}>{texts.errorFileUnreadable}</Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * One page, drawn when it comes near the screen and at the screen's pixel density, so that
 * a long document neither blocks the first page nor holds every page's pixels at once.
 */
function PdfPageView({ document, shape }: { document: PDFDocumentProxy; shape: PageShape }) {
  const texts = useL10n();
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [rendered, setRendered] = useState(false);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((entry) => entry.isIntersecting)),
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = canvas.current;
    const box = frame.current;
    if (!near || !element || !box) return;
    let cancelled = false;
    let task: ReturnType<PDFPageProxy['render']> | undefined;
    void document.getPage(shape.number).then(async (page) => {
      if (cancelled) return;
      const density = window.devicePixelRatio || 1;
      const fitted = page.getViewport({
        scale: box.clientWidth / page.getViewport({ scale: 1 }).width,
      });
      const viewport = page.getViewport({ scale: fitted.scale * density });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      task = page.render({ canvas: element, viewport });
      try {
        await task.promise;
        if (!cancelled) setRendered(true);
      } catch (error) {
        if (!cancelled) console.debug('a PDF page was not drawn', shape.number, error);
      }
    });
    return () => {
      cancelled = true;
      task?.cancel();
      // A page far from the screen gives its pixels back.
      element.width = 0;
      element.height = 0;
      setRendered(false);
    };
  }, [near, document, shape.number]);

  return (
    <Box
      ref={frame}
      data-page-number={shape.number}
      data-rendered={rendered || undefined}
      sx={{
        scrollSnapAlign: 'start',
        width: '100%',
        aspectRatio: `1 / ${String(shape.ratio)}`,
        position: 'relative',
        bgcolor: EITHER_THEME.pdfSheet,
        '& + &': { mt: '8px' },
      }}
    >
      <Box
        component="canvas"
        ref={canvas}
        sx={{ display: 'block', width: '100%', height: '100%' }}
      />
      {/* Only while it is being drawn: a page far from the screen waits without spinning. */}
      {near && !rendered && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* Dark on the white page, in either theme. */}
          <CircularProgress
            aria-label={texts.a11yLoading}
            sx={{ color: EITHER_THEME.pdfSpinner }}
          />
        </Box>
      )}
    </Box>
  );
}
