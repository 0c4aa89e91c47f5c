/*
 * Shows a spot's photos as a strip of tiles, adds new ones from the gallery or camera, deletes
 * them after a question and opens them full screen. Rows come from `spotImagesProvider`; uploads
 * and deletions go through the notifier of the same spot and store. Tiles and viewer pages both
 * get their picture from `useSpotImageUrl`, which checks the file, scales it down to the wanted
 * width and owns the resulting address. Local state holds only what is open: the source drawer,
 * the delete dialog and the viewer's position.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import CameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { crashReports } from '@/core/monitoring/crash_reports';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { leaveForGoneParent } from '@/core/routing/leave_for_gone_parent';
import { ParentGoneError } from '@/data/local/parent_gone_error';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { filePickerAdapter, type PickedFile } from '@/platform/file_picker';
import { fileStoreAdapter } from '@/platform/file_store';
import { hideAppSnackbar, useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { PinchZoom } from '@/shared/widgets/pinch_zoom';
import type { SpotImage } from '../../domain/models/spot_image';
import { isSpotImageHead, SPOT_IMAGE_HEAD_BYTES } from '../../domain/spot_image_file';
import {
  isOwnSpotImageFile,
  SpotImageRefusedError,
  spotImagesNotifier,
  spotImagesProvider,
} from '../../providers/spot_images_provider';
import { SPOT_ORANGE, SPOT_RED } from './spot_card';
import { useStillShown } from './spot_form_parts';

/**
 * Edge of a tile in CSS pixels, and the height of the strip. The loading placeholders use it too,
 * so the layout does not jump when the photos arrive.
 */
const TILE = 120;

/** Draws the picture at `width` pixels wide; the original when the browser cannot scale. */
async function decodedAt(blob: Blob, width: number): Promise<Blob> {
  // Looked up with `typeof`, since naming an undeclared global directly would throw a
  // ReferenceError.
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return blob;
  // With only the width given, the height follows the aspect ratio: 4000 by 3000 at width 240
  // becomes 240 by 180. Bytes the browser cannot decode make this reject, which the caller turns
  // into 'failed'.
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    // `toBlob` reports a failure as null through its callback, so the promise turns that into a
    // rejection. JPEG has no transparency; see-through areas of a PNG come out black.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not drawable'))), 'image/jpeg', 0.85),
    );
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding failed, instead of leaving
    // large bitmaps to the garbage collector.
    bitmap.close();
  }
}

/**
 * A `blob:` address of the image decoded at `width` pixels, only for a file in the spot's own photo
 * folder whose bytes are a picture; 'failed' when it cannot be shown. Released with the view.
 */
export function useSpotImageUrl(image: SpotImage, width: number): string | null | 'failed' {
  // Null means still working, a string is the address, and 'failed' is final for this file. As
  // 'failed' is a non-empty string too, callers have to test for it before they test for an
  // address.
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  // Depends on the row object itself, so a new object for the same photo decodes it again. Each
  // run has its own `live` and `made`, which keeps a slow earlier run from touching the result of
  // a later one.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    // The cleanup of the previous run has just revoked the old address, so it must not be drawn
    // while the new picture is being prepared.
    setUrl(null);
    void (async () => {
      try {
        // Comes before the read, so a row that points elsewhere, such as to the database file, is
        // never opened.
        if (!(await isOwnSpotImageFile(image))) throw new Error('outside the spot folder');
        const blob = await fileStoreAdapter.get().readBlob(image.localPath);
        // Looks at the leading bytes, not at the name or the stored type. A PDF called x.jpg ends
        // here, before any decoding.
        if (!isSpotImageHead(new Uint8Array(await blob.slice(0, SPOT_IMAGE_HEAD_BYTES).arrayBuffer())))
          throw new Error('not a picture');
        const small = await decodedAt(blob, width);
        // The cleanup has already run by now and found `made` still null. An address created after
        // this point would never be revoked.
        if (!live) return;
        made = URL.createObjectURL(small);
        setUrl(made);
      } catch {
        // The reasons are not told apart: a foreign path, a missing file, wrong bytes and a failed
        // decode all end in the same error picture.
        if (live) setUrl('failed');
      }
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [image, width]);
  return url;
}

/**
 * The delete button is a sibling laid over the tile, not a child of the open button. Nested
 * buttons would be invalid HTML, and a tap on delete would bubble up and open the viewer as well.
 */
function Thumbnail({
  image,
  onOpen,
  onDelete,
}: {
  image: SpotImage;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  // Twice the tile's 120 pixels, which keeps it sharp on a display with a pixel ratio of 2 without
  // holding the full photo in memory.
  const url = useSpotImageUrl(image, 240);
  // A second way to fail: the address exists but the `img` element cannot draw it. This can happen
  // when `decodedAt` passed the original through unscaled.
  const [broken, setBroken] = useState(false);
  return (
    <Box
      data-testid="spot-image-thumbnail"
      sx={{ position: 'relative', width: TILE, height: TILE, flexShrink: 0 }}
    >
      <ButtonBase
        aria-label={l10n.spotOpenImage}
        onClick={onOpen}
        sx={{
          width: TILE,
          height: TILE,
          borderRadius: '6px',
          overflow: 'hidden',
          bgcolor: scheme.surfaceContainerHighest,
        }}
      >
        {url === 'failed' || broken ? (
          <BrokenImageIcon data-testid="spot-image-error" sx={{ color: SPOT_ORANGE, fontSize: 36 }} />
        ) : url ? (
          <Box
            component="img"
            src={url}
            alt=""
            onError={() => setBroken(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
      </ButtonBase>
      <IconButton
        aria-label={l10n.spotDeleteImage}
        onClick={onDelete}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 26,
          height: 26,
          bgcolor: 'rgba(0,0,0,0.55)',
          color: '#FFFFFF',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <DeleteIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * One page of the viewer. `flex: '0 0 100%'` makes it exactly as wide as the pager, so page i
 * starts at i times that width; the viewer's index calculation relies on this.
 */
function ViewerPage({ image }: { image: SpotImage }) {
  const l10n = useAppLocalizations();
  // Twice the screen's physical pixels, which leaves detail for zooming in: 393 wide at ratio 2.75
  // gives 2161.5, cut to 2161. `|| 1` covers a missing or zero ratio, and 400 is used where there
  // is no window. The width is an input of the hook, so a render after a resize decodes the photo
  // again.
  const width = Math.trunc(
    (typeof window === 'undefined' ? 400 : window.innerWidth) * (globalThis.devicePixelRatio || 1) * 2,
  );
  const url = useSpotImageUrl(image, width);
  return (
    <Box sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', overflow: 'hidden' }}>
      {/* At rest a sideways swipe turns the page; zoomed in, a drag pans the photo. */}
      <PinchZoom restTouchAction="pan-x" testId="spot-viewer-zoom">
        {url === 'failed' ? (
          <BrokenImageIcon
            aria-label={l10n.spotImageUnreadable}
            sx={{ color: 'rgba(255,255,255,0.5)', fontSize: 96 }}
          />
        ) : url ? (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : null}
      </PinchZoom>
    </Box>
  );
}

/** The photos full screen, one page each, swiped sideways. */
function FullscreenImageViewer({
  images,
  start,
  onClose,
}: {
  images: readonly SpotImage[];
  /**
   * Zero-based position of the photo to begin with; the gallery limits it to the list before
   * passing it on.
   */
  start: number;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const [index, setIndex] = useState(start);
  const pager = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);
  // The list can become shorter while the viewer is open, and `index` may then lie past its end,
  // hence the optional access to the caption.
  const current = images[index];
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': l10n.spotGallery, sx: { bgcolor: '#000' } } }}
    >
      <AppBar position="static" sx={{ bgcolor: '#000', color: '#FFFFFF', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.sharedBack} onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h2" sx={{ flex: 1 }} data-testid="spot-viewer-title">
            {images.length >= 2 ? `${index + 1} / ${images.length}` : ''}
          </Typography>
          {current?.caption && (
            <Typography sx={{ fontSize: 12, color: '#CBD5E1' }}>{current.caption}</Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box
        ref={pager}
        data-testid="spot-viewer-pager"
        onScroll={(e) => {
          // The page is the nearest multiple of the pager's width: scrolled to 620 at width 400 is
          // 1.55, so index 2 and, with three photos, the title "3 / 3". The upper limit catches
          // scrolling past the last page. A width of 0, as before layout, is skipped because 0 / 0
          // would make the index NaN.
          const el = e.currentTarget;
          if (el.clientWidth > 0)
            setIndex(Math.min(images.length - 1, Math.round(el.scrollLeft / el.clientWidth)));
        }}
        sx={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        {images.map((image) => (
          <ViewerPage key={image.id} image={image} />
        ))}
      </Box>
    </Dialog>
  );
}

/** The spot's photos in a row: add from the gallery or camera, open full screen, delete. */
export function SpotImageGallery({ spotId }: { spotId: string }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const snack = useAppSnackbar();
  const shown = useStillShown();
  const { scheme } = useTheme().palette;
  const images = useAtomValue(spotImagesProvider(spotId));
  const [sourceOpen, setSourceOpen] = useState(false);
  const [deleting, setDeleting] = useState<SpotImage | null>(null);
  // The position in the list, not an id. Position 0 is valid, so the check for an open viewer has
  // to compare with null instead of testing truthiness.
  const [viewing, setViewing] = useState<number | null>(null);
  const notifier = spotImagesNotifier(spotId, store);
  const router = useContext(AppNavigatorContext);

  // Takes one photo from picking to storing. The source drawer closes first, then the picker
  // opens, and a progress message stands while the notifier works. Each outcome has its own
  // ending: success hides the message, a refused file and a deleted spot get their own texts, and
  // other errors are reported as well as shown.
  const pickAndSave = async (source: 'gallery' | 'camera') => {
    setSourceOpen(false);
    let file: PickedFile | null;
    try {
      file = await filePickerAdapter.get().pickImage(source);
    } catch {
      // A picker that throws is treated like one the user cancelled: nothing is stored and no
      // message appears.
      file = null;
    }
    // The picker can stay open for a long time. If the gallery has gone by then, the picked file
    // is dropped without being uploaded.
    if (!file || !shown()) return;
    // The long duration keeps the progress note up during a slow upload; success takes it away
    // early.
    snack(l10n.spotSavingImage, { durationMs: 30_000 });
    try {
      await notifier.uploadImage(file);
      if (shown()) hideAppSnackbar(store);
    } catch (error) {
      // Refusing a file is an expected answer about what was picked. This case and the next return
      // before the crash report, so that neither is counted as an error of the app.
      if (error instanceof SpotImageRefusedError) {
        if (shown()) snack(l10n.spotImageRefused, { tone: 'error' });
        return;
      }
      if (error instanceof ParentGoneError) {
        if (shown()) {
          snack(failureMessage(error, l10n), { tone: 'error' });
          leaveForGoneParent(error, router);
        }
        return;
      }
      // Reported even if the gallery is no longer shown; only the message depends on that.
      crashReports.captureException(error, { data: { screen: 'spot_image_gallery_upload' } });
      if (shown()) snack(l10n.spotImageUploadFailed, { tone: 'error' });
    }
  };

  const confirmDelete = async (image: SpotImage) => {
    // Cleared before the delete begins, so another click on the fading dialog finds no photo and
    // starts nothing.
    setDeleting(null);
    if (!shown()) return;
    try {
      // The strip is not edited here; it follows the rows from `spotImagesProvider`. The delete
      // goes by id, so it also works for a row whose picture could not be shown.
      await notifier.deleteImage(image.id);
      if (shown()) snack(l10n.spotImageDeleted);
    } catch (error) {
      crashReports.captureException(error, { data: { screen: 'spot_image_gallery_delete' } });
      if (shown()) snack(l10n.spotImageDeleteFailed, { tone: 'error' });
    }
  };

  // A plain function, not a component, so it can use the theme colours from this render. The error
  // and the empty state share it.
  const box = (icon: ReactNode, text: string) => (
    <Box
      sx={{
        height: 80,
        borderRadius: '6px',
        border: `1px solid ${scheme.outline}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: scheme.onSurfaceVariant,
      }}
    >
      {icon}
      <Typography>{text}</Typography>
    </Box>
  );

  // The viewer is mounted only while a position is set and there are photos, so it vanishes if the
  // last one is removed underneath it. Its start is limited to the list: position 2 with two
  // photos left becomes 1. The delete dialog acts on the row kept in `deleting`, so a change of
  // order in the strip cannot redirect it to another photo.
  return (
    <Box component="section" aria-label={l10n.spotGallery} data-testid="spot-image-gallery">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 8, height: 8, bgcolor: SPOT_ORANGE }} />
        <Typography
          component="h2"
          sx={{
            flex: 1,
            fontFamily: 'monospace',
            fontSize: 12,
            letterSpacing: '1.5px',
            color: scheme.onSurfaceVariant,
          }}
        >
          {l10n.spotGallery.toUpperCase()}
        </Typography>
        <Button startIcon={<AddIcon />} onClick={() => setSourceOpen(true)} sx={{ color: SPOT_ORANGE }}>
          {l10n.spotAddImage}
        </Button>
      </Box>
      {images.state === 'loading' && (
        <Box sx={{ display: 'flex', gap: 1, height: TILE }}>
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              sx={{ width: TILE, height: TILE, borderRadius: '6px', bgcolor: scheme.surfaceContainerHighest }}
            />
          ))}
        </Box>
      )}
      {images.state === 'hasError' &&
        box(<WarningIcon sx={{ color: SPOT_RED }} />, l10n.spotImageUploadFailed)}
      {images.state === 'hasData' && images.data.length === 0 && box(<ImageIcon />, l10n.spotNoImages)}
      {images.state === 'hasData' && images.data.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, height: TILE, overflowX: 'auto' }}>
          {images.data.map((image, i) => (
            <Thumbnail
              key={image.id}
              image={image}
              onOpen={() => setViewing(i)}
              onDelete={() => setDeleting(image)}
            />
          ))}
        </Box>
      )}
      <Drawer
        anchor="bottom"
        open={sourceOpen}
        onClose={() => setSourceOpen(false)}
        slotProps={{ paper: { 'aria-label': l10n.spotAddImage } }}
      >
        <List>
          <ListItemButton onClick={() => void pickAndSave('gallery')}>
            <ListItemIcon>
              <ImageIcon />
            </ListItemIcon>
            <ListItemText primary={l10n.spotChooseFromGallery} />
          </ListItemButton>
          <ListItemButton onClick={() => void pickAndSave('camera')}>
            <ListItemIcon>
              <CameraIcon />
            </ListItemIcon>
            <ListItemText primary={l10n.spotCamera} />
          </ListItemButton>
        </List>
      </Drawer>
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogTitle>{l10n.spotDeleteImage}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.spotDeleteImageConfirm}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)}>{l10n.spotCancel}</Button>
          <Button color="error" onClick={() => deleting && void confirmDelete(deleting)}>
            {l10n.spotDelete}
          </Button>
        </DialogActions>
      </Dialog>
      {viewing !== null && images.state === 'hasData' && images.data.length > 0 && (
        <FullscreenImageViewer
          images={images.data}
          start={Math.min(viewing, images.data.length - 1)}
          onClose={() => setViewing(null)}
        />
      )}
    </Box>
  );
}
