import { adapterSlot } from './adapter_slot';
import { type FileStore, fileStoreAdapter } from './file_store';

/** One file of a cloud-drive container; the container is flat, so its path is its name. */
export interface CloudFile {
  readonly relativePath: string;
  readonly size: number;
}

/**
 * The phone's cloud drive, which keeps files in per-app containers on the user's account. Every
 * call names the container and fails (throws) when the platform reports a failure. Local paths
 * lie in the application documents folder.
 */
export interface CloudDrive {
  /** Copies the local file into the container under `cloudName`, replacing one of that name. */
  upload(container: string, localPath: string, cloudName: string): Promise<void>;
  /** Copies the container's file to the local path, replacing what is there. */
  download(container: string, cloudName: string, localPath: string): Promise<void>;
  list(container: string): Promise<CloudFile[]>;
  /** Deletes the container's file; a missing one is fine. */
  remove(container: string, cloudName: string): Promise<void>;
}

export type CloudDriveOperation = 'upload' | 'download' | 'list' | 'remove';

/**
 * A cloud drive in memory: no platform the app runs on offers one, so this is the drive in a
 * browser and on Android as well as in tests. `fail` makes a call fail as the platform would.
 */
export class MemoryCloudDrive implements CloudDrive {
  readonly containers = new Map<string, Map<string, Uint8Array>>();
  fail: (operation: CloudDriveOperation, cloudName: string | null) => boolean = () => false;

  constructor(private readonly files: () => FileStore = () => fileStoreAdapter.get()) {}

  private container(id: string): Map<string, Uint8Array> {
    let files = this.containers.get(id);
    if (!files) {
      files = new Map();
      this.containers.set(id, files);
    }
    return files;
  }

  private check(operation: CloudDriveOperation, cloudName: string | null): void {
    if (this.fail(operation, cloudName)) throw new Error(`Cloud drive ${operation} failed`);
  }

  async upload(container: string, localPath: string, cloudName: string) {
    this.check('upload', cloudName);
    this.container(container).set(cloudName, new Uint8Array(await this.files().readBytes(localPath)));
  }

  async download(container: string, cloudName: string, localPath: string) {
    this.check('download', cloudName);
    const data = this.container(container).get(cloudName);
    if (!data) throw new Error(`No such cloud file: ${cloudName}`);
    await this.files().writeBytes(localPath, data);
  }

  async list(container: string) {
    this.check('list', null);
    return [...this.container(container)].map(([relativePath, data]) => ({
      relativePath,
      size: data.length,
    }));
  }

  async remove(container: string, cloudName: string) {
    this.check('remove', cloudName);
    this.container(container).delete(cloudName);
  }
}

export const cloudDriveAdapter = adapterSlot<CloudDrive>(() => new MemoryCloudDrive());

declare global {
  interface Window {
    __velkaroCloudDrive?: MemoryCloudDrive;
  }
}

/** The e2e build only: lets the end-to-end tests look into the page's cloud drive. */
export function installCloudDriveDebugHook(): void {
  const drive = cloudDriveAdapter.get();
  if (drive instanceof MemoryCloudDrive) window.__velkaroCloudDrive = drive;
}
