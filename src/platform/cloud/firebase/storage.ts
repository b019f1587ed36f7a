import {
  deleteObject,
  getBytes,
  getDownloadURL,
  listAll,
  ref as sdkRef,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference as SdkStorageReference,
  type UploadTask as SdkUploadTask,
} from "firebase/storage";
import { readDownloadAddress } from "../downloadAddressBytes";
import { CloudError } from "../errors";
import { isOwnStorageAddress } from "../ownStorageAddress";
import type { CloudStorage, ListResult, StorageReference, UploadOptions, UploadTask } from "../storage";
import { ProgressUploadTask, storageRef } from "../storageTasks";
import { sdkCall, sdkSync, toCloudError } from "./errors";

/** The SDK's Storage instance of a bucket, made once per bucket by the platform. */
export type BucketStorage = (bucket: string) => FirebaseStorage;

function portRef(ref: SdkStorageReference): StorageReference {
  return { bucket: ref.bucket, fullPath: ref.fullPath, name: ref.name };
}

/** The upload as the port's task: SDK progress events in, the port's result and errors out. */
function portUploadTask(task: SdkUploadTask): UploadTask {
  return new ProgressUploadTask(
    (report) => {
      task.on("state_changed", (snapshot) => {
        report({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes });
      });
      return Promise.resolve(task).then(
        (snapshot) => ({
          ref: portRef(snapshot.ref),
          size: snapshot.metadata.size,
          contentType: snapshot.metadata.contentType ?? "",
        }),
        (error: unknown) => {
          throw toCloudError(error);
        },
      );
    },
    () => task.cancel(),
  );
}

/** Files in one bucket of the platform, over the SDK's Storage instances. */
export class FirebaseCloudStorage implements CloudStorage {
  constructor(
    readonly bucket: string,
    private readonly storageOf: BucketStorage,
  ) {}

  ref(path: string): StorageReference {
    return storageRef(this.bucket, path);
  }

  /** Takes "gs://bucket/path" and the platform's download addresses, of any bucket. */
  refFromURL(url: string): StorageReference {
    try {
      return portRef(sdkRef(this.storageOf(this.bucket), url));
    } catch {
      throw new CloudError("invalid-argument", `Not a storage address: ${url}`);
    }
  }

  /**
   * The SDK sends no condition on an object's existence: `createOnly` is the rules' to keep
   * (storage.rules allows only creating where uploads ask for it), and they refuse with "unauthorized".
   */
  upload(ref: StorageReference, data: Blob | Uint8Array, options: UploadOptions = {}): UploadTask {
    const blobType = typeof Blob !== "undefined" && data instanceof Blob ? data.type : "";
    const contentType = options.contentType ?? (blobType || undefined);
    const task = sdkSync(() =>
      uploadBytesResumable(this.sdkRefOf(ref), data, contentType === undefined ? undefined : { contentType }),
    );
    return portUploadTask(task);
  }

  getDownloadURL(ref: StorageReference): Promise<string> {
    return sdkCall(() => getDownloadURL(this.sdkRefOf(ref)));
  }

  /**
   * The SDK cuts a larger object to the limit without a word; one byte more is asked for, so
   * that an object over the limit is refused as it is by the local back end.
   */
  getBytes(ref: StorageReference, maxBytes?: number): Promise<Uint8Array> {
    return sdkCall(async () => {
      if (maxBytes !== undefined && (!Number.isInteger(maxBytes) || maxBytes < 0)) {
        throw new CloudError("invalid-argument", "maxBytes must be a non-negative integer");
      }
      const bytes = await getBytes(this.sdkRefOf(ref), maxBytes === undefined ? undefined : maxBytes + 1);
      if (maxBytes !== undefined && bytes.byteLength > maxBytes) {
        throw new CloudError("invalid-argument", `The object is larger than ${maxBytes} bytes`);
      }
      return new Uint8Array(bytes);
    });
  }

  /** A plain GET, as the SDK's own download addresses are read: the token in the address is the grant. */
  getBytesFromDownloadURL(url: string, maxBytes: number): Promise<Uint8Array> {
    return readDownloadAddress(url, maxBytes, (address) => isOwnStorageAddress(address));
  }

  delete(ref: StorageReference): Promise<void> {
    return sdkCall(() => deleteObject(this.sdkRefOf(ref)));
  }

  list(folder: StorageReference): Promise<ListResult> {
    return sdkCall(async () => {
      const result = await listAll(this.sdkRefOf(folder));
      return { items: result.items.map(portRef), prefixes: result.prefixes.map(portRef) };
    });
  }

  private sdkRefOf(ref: StorageReference): SdkStorageReference {
    return sdkSync(() => sdkRef(this.storageOf(ref.bucket), ref.fullPath));
  }
}
