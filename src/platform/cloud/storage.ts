export interface StorageReference {
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
}

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly size: number;
  readonly contentType: string;
}

/** An upload in flight: a promise of its result, with progress and cancellation. */
export interface UploadTask extends PromiseLike<UploadResult> {
  onProgress(listener: (progress: UploadProgress) => void): UploadTask;
  cancel(): void;
}

export interface UploadOptions {
  readonly contentType?: string;
  /**
   * Never replace an object already at the path: such an upload is refused with "unauthorized",
   * the code the platform's storage gives when its rules allow only creating an object there.
   * The local back end checks it at any path; the platform's clients cannot send the condition,
   * so there it holds where the rules allow only creating (a companion's health files).
   */
  readonly createOnly?: boolean;
}

export interface ListResult {
  readonly items: readonly StorageReference[];
  readonly prefixes: readonly StorageReference[];
}

/** Files in one bucket. Failures are CloudErrors ("object-not-found", "unauthorized", "quota-exceeded"...). */
export interface CloudStorage {
  readonly bucket: string;
  ref(path: string): StorageReference;
  /** The object behind a download address of this back end. */
  refFromURL(url: string): StorageReference;
  upload(ref: StorageReference, data: Blob | Uint8Array, options?: UploadOptions): UploadTask;
  getDownloadURL(ref: StorageReference): Promise<string>;
  /** The bytes of an object; fails with "invalid-argument" when it is larger than `maxBytes`. */
  getBytes(ref: StorageReference, maxBytes?: number): Promise<Uint8Array>;
  /**
   * The bytes behind a download address handed out by this back end, read with the token the
   * address carries (so a reader needs no access to the object's path, only its address). An
   * address of any other host, a refused reply or a body larger than `maxBytes` fails
   * ("invalid-argument", "object-not-found", "unauthorized"...), as does an unreachable host.
   */
  getBytesFromDownloadURL(url: string, maxBytes: number): Promise<Uint8Array>;
  delete(ref: StorageReference): Promise<void>;
  list(folder: StorageReference): Promise<ListResult>;
}
