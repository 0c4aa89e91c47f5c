import { type Atom, atom, type PrimitiveAtom, type Store } from 'jotai';
import {
  deviceFileFolder,
  isInsideFolder,
  joinPath,
  resolveInside,
  safeIdSegment,
} from '@/core/utils/safe_paths';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import type { PickedFile } from '@/platform/file_picker';
import { fileStoreAdapter } from '@/platform/file_store';
import { type AsyncValue, asyncError } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { type HeldAsyncAtom, heldAsyncAtom } from '@/shared/providers/held_async_atom';
import { notifierPerStoreAndKey } from '@/shared/providers/notifier_per_store';
import type { SpotImage } from '../domain/models/spot_image';
import {
  isSpotImageHead,
  MAX_SPOT_IMAGE_BYTES,
  SPOT_IMAGE_HEAD_BYTES,
  spotImageExtension,
  spotImageMimeType,
} from '../domain/spot_image_file';

/** A picked file that is not a picture of at most 25 MB; nothing was stored. */
export class SpotImageRefusedError extends Error {
  constructor(reason: string) {
    super(`SpotImages: refused: ${reason}`);
    this.name = 'SpotImageRefusedError';
  }
}

/** The folder of one spot's photos; every file read or deleted for the spot must lie below it. */
export function spotImagesFolder(documentsPath: string, spotId: string): string {
  return joinPath(deviceFileFolder(documentsPath, 'spotImage'), safeIdSegment(spotId));
}

/** Whether the image's file may be read or deleted: it lies in its spot's photo folder. */
export async function isOwnSpotImageFile(image: Pick<SpotImage, 'spotId' | 'localPath'>): Promise<boolean> {
  const documents = await fileStoreAdapter.get().documentsPath();
  return isInsideFolder(spotImagesFolder(documents, image.spotId), image.localPath);
}

type SpotImagesState = Readonly<{
  held: HeldAsyncAtom<readonly SpotImage[]>;
  /** A failed insert shows as the list's error until the list is read again. */
  failure: PrimitiveAtom<{ error: unknown } | null>;
}>;

const states = new Map<string, SpotImagesState>();

function stateOf(spotId: string): SpotImagesState {
  let state = states.get(spotId);
  if (!state) {
    state = {
      held: heldAsyncAtom((get) => get(appDatabaseProvider).spotImagesDao.getImagesForSpot(spotId)),
      failure: atom<{ error: unknown } | null>(null),
    };
    states.set(spotId, state);
  }
  return state;
}

/**
 * The photos of one spot by sort order; read from the table again once no view shows them.
 * Change them through `spotImagesNotifier`.
 */
export const spotImagesProvider = atomFamily((spotId: string): Atom<AsyncValue<readonly SpotImage[]>> => {
  const { held, failure } = stateOf(spotId);
  const shown = atom(
    (get) => {
      const failed = get(failure);
      return failed ? asyncError(failed.error) : get(held.value);
    },
    (_get, set) => {
      set(failure, null);
      set(held.reloadAtom);
    },
  );
  shown.onMount = (reload) => () => reload();
  return shown;
}, 'spotImagesProvider');

/** Upload and delete of one spot's photos; uploads run one after the other. */
export class SpotImages {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: Store,
    readonly spotId: string,
  ) {}

  private get state() {
    return stateOf(this.spotId);
  }

  private get dao() {
    return this.store.get(appDatabaseProvider).spotImagesDao;
  }

  /** Copies the picture into the spot's folder and records it last; refuses what is not a picture. */
  uploadImage(file: PickedFile): Promise<SpotImage> {
    // One at a time: each takes its sort order from the list the previous one left.
    const run = this.queue.then(() => this.upload(file));
    this.queue = run.catch(() => {});
    return run;
  }

  private async upload(file: PickedFile): Promise<SpotImage> {
    if (file.size > MAX_SPOT_IMAGE_BYTES || file.blob.size > MAX_SPOT_IMAGE_BYTES)
      throw new SpotImageRefusedError('larger than 25 MB');
    const head = new Uint8Array(await file.blob.slice(0, SPOT_IMAGE_HEAD_BYTES).arrayBuffer());
    if (!isSpotImageHead(head)) throw new SpotImageRefusedError('not a picture');
    const files = fileStoreAdapter.get();
    const id = crypto.randomUUID();
    const folder = spotImagesFolder(await files.documentsPath(), this.spotId);
    await files.makeDirectory(folder);
    const extension = spotImageExtension(file.name);
    const filename = `${id}${extension}`;
    const path = resolveInside(folder, filename);
    await files.writeBytes(path, new Uint8Array(await file.blob.arrayBuffer()));
    const current = this.store.get(this.state.held.value);
    const list = current.state === 'hasData' ? current.data : [];
    const sortOrder = list.length === 0 ? 0 : Math.max(...list.map((i) => i.sortOrder)) + 1;
    const image: SpotImage = {
      id,
      spotId: this.spotId,
      filename,
      localPath: path,
      mimeType: spotImageMimeType(extension),
      fileSizeBytes: (await files.size(path)) ?? file.blob.size,
      caption: null,
      sortOrder,
      path: null,
      url: null,
      createdAt: new Date(),
      updatedAt: null,
    };
    try {
      await this.dao.insertImage(image);
    } catch (error) {
      await files.delete(path).catch(() => {});
      this.store.set(this.state.failure, { error });
      throw error;
    }
    this.state.held.update(this.store, (images) => [...images, image]);
    return image;
  }

  /** Drops the photo from the list at once, then its row and, when it lies in the spot's folder, its file. */
  async deleteImage(imageId: string): Promise<void> {
    const image = await this.dao.getImageById(imageId);
    this.state.held.update(this.store, (images) => images.filter((i) => i.id !== imageId));
    try {
      await this.dao.deleteImage(imageId);
      if (image && (await isOwnSpotImageFile(image))) {
        const files = fileStoreAdapter.get();
        if (await files.exists(image.localPath)) await files.delete(image.localPath);
      }
    } catch (error) {
      this.state.held.reload(this.store);
      throw error;
    }
  }
}

/** The `SpotImages` of a spot in a store. */
export const spotImagesNotifier = notifierPerStoreAndKey((store, spotId) => new SpotImages(store, spotId));
