import { collection, orderBy, query, type DocumentData } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { requirePathSegment } from "../utils/pathSegments";
import type { Stream } from "../utils/stream";
import { liveList } from "./liveList";

/** A client's estimates or bills (users/{uid}/{kind}), as plain maps, newest "date" first, live. */
export function clientDocumentsStream(uid: string, kind: "estimate" | "bill"): Stream<DocumentData[]> {
  return liveList(
    () => query(collection(getFirestore(), "users", requirePathSegment(uid, "user id"), kind), orderBy("date", "desc")),
    (document) => document.data(),
  );
}
