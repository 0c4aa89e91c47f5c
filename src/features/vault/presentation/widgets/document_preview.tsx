/*
 * Shows a document's file, as a small preview and in full-screen viewers for pictures and PDFs.
 * DocumentPreview chooses between picture, first PDF page and type icon. Both PDF components read
 * their bytes through readPdfBytes, load the drawing module on demand and place finished canvases
 * in the DOM by hand through a ref. Their loading effects share a pattern: the close function is
 * kept as soon as opening starts, a live flag is checked before results are shown, and the cleanup
 * clears the flag and closes the document.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { isTrustedDevicePath } from '@/core/utils/safe_paths';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { fileStoreAdapter } from '@/platform/file_store';
import { PinchZoom } from '@/shared/widgets/pinch_zoom';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { isPdfFile } from '../../domain/document_file_kind';
import { type Document, documentIsImage, documentIsPdf } from '../../domain/models/document';
import { useRasterImageUrl } from './local_file_hooks';

const ACCENT = '#EA580C';

/** The vault file's bytes when they are a PDF; null otherwise (or outside the vault folder). */
async function readPdfBytes(path: string): Promise<Uint8Array | null> {
  const files = fileStoreAdapter.get();
  // Checked before reading, so a path that fails the test is never opened. Callers get the same
  // null as for a file that is not a PDF.
  if (!isTrustedDevicePath(await files.documentsPath(), 'document', path)) return null;
  const bytes = await files.readBytes(path);
  // Judges by content, not by file name. Only the first 16 bytes are examined, through a view that
  // copies nothing.
  return isPdfFile(bytes.subarray(0, 16)) ? bytes : null;
}

/**
 * Both choices test for PDF first, then image, so the icon and its test id agree.
 */
function TypeIcon({ document }: { document: Document }) {
  const Icon = documentIsPdf(document) ? PdfIcon : documentIsImage(document) ? ImageIcon : FileIcon;
  const kind = documentIsPdf(document) ? 'pdf' : documentIsImage(document) ? 'image' : 'file';
  return <Icon data-testid={`preview-icon-${kind}`} sx={{ fontSize: 48, color: ACCENT }} />;
}

/**
 * The top of the detail screen: the picture, the first page of a PDF, or the type icon with a
 * download button for a file that only the server has. Pictures show only when their bytes are a
 * raster image, PDFs only through pdf.js; nothing else is ever rendered.
 */
export function DocumentPreview({
  document,
  fileExists,
  onOpenImage,
  onOpenPdf,
  onDownload,
}: {
  document: Document;
  /**
   * Needed besides the path, because a document can carry a local path whose file is not there;
   * false rules out both picture and PDF.
   */
  fileExists: boolean;
  onOpenImage?: () => void;
  onOpenPdf?: () => void;
  /**
   * The download button also requires a storage reference on the document; without either one only
   * the icon is shown.
   */
  onDownload?: () => void;
}) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  const local = fileExists ? document.localPath : null;
  // Called on every render as hooks require, with null when there is no local image to load.
  const picture = useRasterImageUrl(local && documentIsImage(document) ? local : null);
  // Once set, the picture branch is skipped, so a file the browser cannot draw does not leave an
  // empty frame.
  const [brokenPicture, setBrokenPicture] = useState(false);
  // Shared by all variants, so the preview keeps its height of 200 pixels when the type icon gives
  // way to the picture.
  const frame = {
    width: '100%',
    height: 200,
    borderRadius: '6px',
    border: `1px solid ${scheme.outline}`,
    overflow: 'hidden',
    bgcolor: scheme.surfaceContainerHighest,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;

  // Until the hook delivers a URL this condition fails and the type icon is shown in the meantime.
  if (local && documentIsImage(document) && picture && !brokenPicture) {
    return (
      <Box
        component="button"
        type="button"
        onClick={onOpenImage}
        data-testid="document-preview"
        sx={{ ...frame, p: 0, cursor: 'pointer' }}
      >
        <Box
          component="img"
          src={picture}
          alt={document.filename}
          onError={() => setBrokenPicture(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </Box>
    );
  }
  // Unlike the picture branch this does not wait for the content: PdfThumbnail shows its own
  // progress and fallback inside the button.
  if (local && documentIsPdf(document)) {
    return (
      <Box
        component="button"
        type="button"
        onClick={onOpenPdf}
        aria-label={document.filename}
        data-testid="document-preview"
        sx={{ ...frame, p: 0, cursor: 'pointer' }}
      >
        <PdfThumbnail path={local} />
      </Box>
    );
  }
  return (
    <Box data-testid="document-preview" sx={frame}>
      <TypeIcon document={document} />
      {onDownload && document.storageRef && (
        <Button variant="contained" startIcon={<DownloadIcon />} onClick={onDownload} sx={{ mt: 2 }}>
          {l10n.detailDownload}
        </Button>
      )}
    </Box>
  );
}

/** Page 1 of a PDF, drawn by pdf.js; the PDF icon when it cannot be read. Closes the document when it goes. */
export function PdfThumbnail({ path }: { path: string }) {
  // Covers three situations: loading, a finished page, and loading ended with a null page, which
  // means the PDF could not be drawn.
  const [state, setState] = useState<{ loading: boolean; page: HTMLCanvasElement | null }>({
    loading: true,
    page: null,
  });
  const holder = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let live = true;
    let close: (() => Promise<void>) | null = null;
    // A changed path goes back to the spinner, so the page of the previous file is not shown for
    // the new one.
    setState({ loading: true, page: null });
    void (async () => {
      try {
        const bytes = await readPdfBytes(path);
        // Thrown only to reach the catch below, which treats a wrong file type like a failure
        // while opening or drawing.
        if (!bytes) throw new Error('not a PDF');
        const pdf = await import('./pdf_document');
        const opening = pdf.openPdf(bytes);
        // Kept before the document is awaited, so that leaving during a slow opening can still
        // close it.
        close = opening.close;
        const document = await opening.document;
        // Twice the page's size; the canvas is shown as it is, without encoding it as a picture.
        const page = await pdf.renderPdfPage(document, 1, 2);
        if (live) setState({ loading: false, page });
      } catch {
        if (live) setState({ loading: false, page: null });
      }
    })();
    // Runs when the path changes or the component goes. Errors from closing are swallowed, because
    // nobody is left to show them to, and the optional call covers a document that was never
    // opened.
    return () => {
      live = false;
      void close?.().catch(() => undefined);
    };
  }, [path]);
  // A separate effect is needed because the holder element only exists once the page is in state
  // and rendered; during loading the spinner stands in its place.
  useEffect(() => {
    const page = state.page;
    const box = holder.current;
    if (!page || !box) return;
    page.dataset.testid = 'pdf-thumbnail';
    Object.assign(page.style, {
      maxWidth: '100%',
      maxHeight: '100%',
      objectFit: 'contain',
      borderRadius: '6px',
    });
    // Replaces whatever the holder contained, so there is one canvas at a time; the cleanup
    // empties it again.
    box.replaceChildren(page);
    return () => box.replaceChildren();
  }, [state.page]);
  // Has to come before the test for a missing page, since the page is null during loading too.
  if (state.loading) return <CircularProgress size={24} thickness={2} data-testid="pdf-thumbnail-loading" />;
  if (!state.page) return <PdfIcon data-testid="preview-icon-pdf" sx={{ fontSize: 48, color: ACCENT }} />;
  return (
    <Box
      ref={holder}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    />
  );
}

/** Every page of a PDF, one below the other, on a full-screen page titled with the file name. */
export function FullScreenPdfViewer({
  path,
  filename,
  onClose,
}: {
  path: string;
  filename: string;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  // React renders this element without children, so the canvases appended by hand do not clash
  // with its own updates.
  const pages = useRef<HTMLDivElement | null>(null);
  // Pages drawn before a failure stay visible below the message.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let close: (() => Promise<void>) | null = null;
    void (async () => {
      try {
        const bytes = await readPdfBytes(path);
        if (!bytes) throw new Error('not a PDF');
        const pdf = await import('./pdf_document');
        const opening = pdf.openPdf(bytes);
        close = opening.close;
        const document = await opening.document;
        // Falls back to the window's width when the container is missing or measures zero, which
        // would otherwise give a scale of zero.
        const width = pages.current?.clientWidth || window.innerWidth;
        // Pages are drawn one after another, which keeps them in order and lets the loop stop
        // early once the viewer has closed.
        for (let n = 1; n <= document.numPages && live; n++) {
          const page = await document.getPage(n);
          // Fits the page to the width in device pixels. With a width of 400, a page 600 wide and
          // a pixel ratio of 3 the scale is 400 / 600 * 3 = 2: the canvas is 1200 pixels wide and
          // is shown at 400, which keeps text sharp.
          const scale = (width / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1);
          const canvas = await pdf.renderPdfPage(document, n, scale);
          canvas.style.width = '100%';
          canvas.style.display = 'block';
          canvas.style.marginBottom = '8px';
          // Checked again because the viewer may have closed while this page was being drawn.
          if (live) pages.current?.append(canvas);
        }
      } catch {
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      void close?.().catch(() => undefined);
    };
  }, [path]);
  return (
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { 'aria-label': filename } }}>
      <ScreenAppBar title={filename} onClose={onClose} />
      <Box sx={{ flex: 1, overflow: 'auto', touchAction: 'pan-x pan-y pinch-zoom', p: 1 }}>
        {failed && <Typography sx={{ p: 2 }}>{l10n.detailPdfUnreadable}</Typography>}
        <div ref={pages} data-testid="pdf-pages" />
      </Box>
    </Dialog>
  );
}

/** The picture on black, fitted to the screen; pinching zooms between half and four times. */
export function FullScreenImageViewer({
  path,
  filename,
  onClose,
}: {
  path: string;
  filename: string;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  // Without a URL, the viewer shows just the black page with its back button.
  const url = useRasterImageUrl(path);
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': filename, sx: { bgcolor: '#000' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" sx={{ color: '#fff' }} aria-label={l10n.detailBack} onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <PinchZoom>
        {url && (
          <Box
            component="img"
            src={url}
            alt=""
            data-testid="full-screen-image"
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
      </PinchZoom>
    </Dialog>
  );
}
