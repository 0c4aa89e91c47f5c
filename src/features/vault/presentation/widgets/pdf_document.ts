// pdf.js for the vault's previews: documents are parsed in pdf.js's own worker, with no script
// evaluation, no XFA forms and no annotation layer, and drawn to a canvas only.
import { AnnotationMode, GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { DocumentInitParameters, PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';

GlobalWorkerOptions.workerSrc = workerUrl;

export type PdfDocument = PDFDocumentProxy;

/** A document being opened; `close` ends the opening or closes the opened document. */
export interface OpeningPdf {
  readonly document: Promise<PdfDocument>;
  close(): Promise<void>;
}

export function openPdf(bytes: Uint8Array): OpeningPdf {
  const options = {
    data: bytes,
    isEvalSupported: false,
    enableXfa: false,
    useWorkerFetch: false,
    stopAtErrors: true,
  } as DocumentInitParameters;
  const task = getDocument(options);
  return { document: task.promise, close: () => task.destroy() };
}

/** Draws page `number` (1 is the first) at `scale` times its size onto a new canvas. */
export async function renderPdfPage(
  document: PdfDocument,
  number: number,
  scale: number,
): Promise<HTMLCanvasElement> {
  const page = await document.getPage(number);
  try {
    const viewport = page.getViewport({ scale });
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport, annotationMode: AnnotationMode.DISABLE }).promise;
    return canvas;
  } finally {
    page.cleanup();
  }
}
