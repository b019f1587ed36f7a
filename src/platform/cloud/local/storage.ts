/*
 * Stores, reads, lists and deletes files of the local back end over HTTP. Deletes, listings and
 * metadata go through the connection's JSON requests, while uploads and byte reads build their own
 * requests and therefore add the session token themselves. Their network failures and failed
 * replies are turned into CloudError. Requests take the bucket from the reference they are given,
 * so the instance's own bucket only matters to ref().
 */
import { readDownloadAddress } from "../downloadAddressBytes";
import { CloudError } from "../errors";
import { isOwnStorageAddress } from "../ownStorageAddress";
import type { CloudStorage, ListResult, StorageReference, UploadOptions, UploadTask } from "../storage";
import { ProgressUploadTask, storageRef } from "../storageTasks";
import { readJsonReply, type LocalConnection } from "./connection";

/** What the back end tells of a stored file. */
export interface ObjectMetadata {
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
  /** ISO-8601 time of the last write. */
  readonly updated: string;
  readonly downloadUrl: string;
}

/** The reply of /api/storage/list: full paths of the files and of the sub-folders. */
export interface ListReply {
  readonly items: readonly string[];
  readonly prefixes: readonly string[];
}

/**
 * URLSearchParams does the escaping, so a path such as "a/b&c" stays one parameter, as
 * "a%2Fb%26c".
 */
function query(ref: StorageReference, extra: Record<string, string> = {}): string {
  return new URLSearchParams({ bucket: ref.bucket, path: ref.fullPath, ...extra }).toString();
}

/**
 * A function, so that each failure gets a new error with its own stack.
 */
const unreachable = () => new CloudError("unavailable", "The server cannot be reached");
const canceled = () => new CloudError("canceled", "The upload was cancelled");

/** The error a failed reply carries, as readJsonReply reads it. */
async function replyError(response: Response): Promise<CloudError> {
  // Called for the error it throws; the line after it is reached only when the failed response
  // still reads as plain JSON.
  try {
    await readJsonReply(response);
    return new CloudError("internal", `Request failed (${response.status})`);
  } catch (error) {
    return error instanceof CloudError ? error : new CloudError("internal", String(error));
  }
}

/**
 * Files of one bucket of the local back end. Uploads stream the raw bytes, with progress from
 * XMLHttpRequest in the browser (fetch, which has none, elsewhere: one event at the end).
 */
export class LocalStorage implements CloudStorage {
  constructor(
    private readonly connection: LocalConnection,
    readonly bucket: string,
  ) {}

  ref(path: string): StorageReference {
    return storageRef(this.bucket, path);
  }

  /**
   * Takes the back end's download addresses, from whichever address the back end was reached
   * at (its public address may differ from the page's), and "gs://bucket/path" addresses.
   */
  refFromURL(url: string): StorageReference {
    const gs = /^gs:\/\/([^/]+)\/?(.*)$/.exec(url);
    if (gs) return storageRef(gs[1] ?? "", gs[2] ?? "");
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new CloudError("invalid-argument", `Not a storage address: ${url}`);
    }
    // The file's path must be a single encoded segment: "a%2Fb.png" matches, "a/b.png" does not.
    // The host and the query string play no part in the match.
    const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
    if (!/^https?:$/.test(parsed.protocol) || !match) {
      throw new CloudError("invalid-argument", `Not a download address of this back end: ${url}`);
    }
    try {
      // Decoded only after the match, when an encoded slash can no longer be taken for a
      // separator. A broken escape such as "%zz" makes decodeURIComponent throw, which the catch
      // turns into an invalid-argument error.
      return storageRef(decodeURIComponent(match[1] ?? ""), decodeURIComponent(match[2] ?? ""));
    } catch {
      throw new CloudError("invalid-argument", `Malformed download address: ${url}`);
    }
  }

  upload(ref: StorageReference, data: Blob | Uint8Array, options: UploadOptions = {}): UploadTask {
    const blobType = typeof Blob !== "undefined" && data instanceof Blob ? data.type : "";
    // An explicit type wins over the Blob's own; with neither, no content-type is put into the
    // headers.
    const contentType = options.contentType ?? (blobType || undefined);
    const totalBytes = data instanceof Uint8Array ? data.byteLength : data.size;
    const controller = new AbortController();
    const signal = controller.signal;
    // The first function does the whole upload and reports progress; the second cancels it through
    // the controller, whose signal both senders watch.
    return new ProgressUploadTask(
      async (progress) => {
        const token = await this.connection.sessionToken();
        // Waiting for the token does not notice a cancel, and an abort listener added to an
        // already aborted signal never fires, so sendWithXhr would upload anyway without this
        // check.
        if (signal.aborted) throw canceled();
        const url = this.connection.url(
          `/api/storage/upload?${query(ref, options.createOnly ? { createOnly: "true" } : {})}`,
        );
        const headers: Record<string, string> = {};
        if (token) headers.authorization = `Bearer ${token}`;
        if (contentType) headers["content-type"] = contentType;
        progress({ bytesTransferred: 0, totalBytes });
        // Progress from XMLHttpRequest is capped at the size of the data, so it cannot report more
        // than the total.
        const reply =
          typeof XMLHttpRequest === "undefined"
            ? await sendWithFetch(url, headers, data, signal)
            : await sendWithXhr(url, headers, data, signal, (loaded) =>
                progress({ bytesTransferred: Math.min(loaded, totalBytes), totalBytes }),
              );
        // The closing event and the result use what the back end says it stored.
        progress({ bytesTransferred: reply.size, totalBytes });
        return { ref: storageRef(reply.bucket, reply.fullPath), size: reply.size, contentType: reply.contentType };
      },
      () => controller.abort(),
    );
  }

  async getDownloadURL(ref: StorageReference): Promise<string> {
    return (await this.metadata(ref)).downloadUrl;
  }

  async getBytes(ref: StorageReference, maxBytes?: number): Promise<Uint8Array> {
    // Compared with undefined, so a limit of 0 is still sent.
    const extra: Record<string, string> = maxBytes === undefined ? {} : { maxBytes: String(maxBytes) };
    const token = await this.connection.sessionToken();
    let response: Response;
    try {
      response = await fetch(this.connection.url(`/api/storage/bytes?${query(ref, extra)}`), {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    } catch {
      throw unreachable();
    }
    // The body can be read only once, so a failed reply goes to replyError before anything takes
    // it as bytes.
    if (!response.ok) throw await replyError(response);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** Besides the page's own storage, the back end this connection reaches (its origin may differ from the page's). */
  getBytesFromDownloadURL(url: string, maxBytes: number): Promise<Uint8Array> {
    // Reduced to the bare origin, without a path or trailing slash. It is null when the back end
    // shares the page's origin, and then only the first check below applies.
    const backEndOrigin = this.connection.origin === "" ? null : new URL(this.connection.origin).origin;
    return readDownloadAddress(
      url,
      maxBytes,
      (address) =>
        isOwnStorageAddress(address) || (backEndOrigin !== null && isOwnStorageAddress(address, backEndOrigin, false)),
    );
  }

  async delete(ref: StorageReference): Promise<void> {
    await this.connection.request("POST", "/api/storage/delete", { bucket: ref.bucket, path: ref.fullPath });
  }

  /**
   * The reply holds full paths, so they become references without being joined to the folder.
   */
  async list(folder: StorageReference): Promise<ListResult> {
    const reply = await this.connection.request<ListReply>("POST", "/api/storage/list", {
      bucket: folder.bucket,
      path: folder.fullPath,
    });
    return {
      items: reply.items.map((path) => storageRef(folder.bucket, path)),
      prefixes: reply.prefixes.map((path) => storageRef(folder.bucket, path)),
    };
  }

  private metadata(ref: StorageReference): Promise<ObjectMetadata> {
    return this.connection.request<ObjectMetadata>("POST", "/api/storage/metadata", {
      bucket: ref.bucket,
      path: ref.fullPath,
    });
  }
}

async function sendWithFetch(
  url: string,
  headers: Record<string, string>,
  data: Blob | Uint8Array,
  signal: AbortSignal,
): Promise<ObjectMetadata> {
  let response: Response;
  try {
    response = await fetch(url, { method: "POST", headers, body: data as BodyInit, signal });
  } catch (error) {
    // An abort makes fetch reject just as a network failure does, so the signal and the error's
    // name tell the two apart.
    throw signal.aborted || (error as Error).name === "AbortError" ? canceled() : unreachable();
  }
  // Outside the try, so an error from reading the reply keeps its own code and is not reported as
  // an unreachable server.
  return readJsonReply<ObjectMetadata>(response);
}

function sendWithXhr(
  url: string,
  headers: Record<string, string>,
  data: Blob | Uint8Array,
  signal: AbortSignal,
  onProgress: (loaded: number) => void,
): Promise<ObjectMetadata> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onProgress(event.loaded);
    // Fires for error statuses too. Wrapping the text in a Response lets readJsonReply judge it
    // the same way as a reply from fetch.
    xhr.onload = () => {
      const response = new Response(xhr.responseText, {
        status: xhr.status,
        headers: { "content-type": "application/json" },
      });
      readJsonReply<ObjectMetadata>(response).then(resolve, reject);
    };
    xhr.onerror = () => reject(unreachable());
    xhr.onabort = () => reject(canceled());
    // Aborting the request fires onabort, which rejects the promise as cancelled; once the request
    // has finished, abort() no longer changes the outcome.
    signal.addEventListener("abort", () => xhr.abort(), { once: true });
    xhr.send(data as XMLHttpRequestBodyInit);
  });
}
