import type { DocumentData, DocumentValue } from "../../platform/cloud/documents";
import { FieldFormatError, isPlainMap, optionalNumber, optionalText, requireText } from "../utils/fieldReaders";
import { formatIsoDateTime } from "../utils/isoDateTime";
import { DogWalk } from "./dogWalk";
import { requireIsoDateTime } from "./storedIsoDateTime";

export interface SharedWalkInit {
  id: string;
  walk: DocumentData;
  comments?: DocumentValue[] | null;
  rating?: number | null;
  postedAt: Date;
  /** The user who published it; only they may change or withdraw it. */
  ownerUid: string;
}

/** A walk published for all users: sharedWalks/{id}, the walk's own id. */
export class SharedWalk {
  id: string;
  /** The walk's `DogWalk.toMap()` as it was when published. */
  walk: DocumentData;
  comments: DocumentValue[] | null;
  rating: number | null;
  postedAt: Date;
  ownerUid: string;

  constructor(init: SharedWalkInit) {
    this.id = init.id;
    this.walk = init.walk;
    this.comments = init.comments ?? null;
    this.rating = init.rating ?? null;
    this.postedAt = init.postedAt;
    this.ownerUid = init.ownerUid;
  }

  /** The published copy, read as a walk. */
  get dogWalk(): DogWalk {
    return DogWalk.fromMap(this.walk);
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      walk: this.walk,
      comments: this.comments,
      rating: this.rating,
      postedAt: formatIsoDateTime(this.postedAt),
      ownerUid: this.ownerUid,
    };
  }

  /** "id", "walk" and "postedAt" are required; copies published before owners were recorded read with "". */
  static fromMap(map: DocumentData): SharedWalk {
    const id = requireText(map, "id");
    const walk = map.walk;
    if (!isPlainMap(walk)) throw new FieldFormatError("walk", "a map", walk);
    const comments = map.comments;
    if (comments !== undefined && comments !== null && !Array.isArray(comments)) {
      throw new FieldFormatError("comments", "a list or nothing", comments);
    }
    return new SharedWalk({
      id,
      walk,
      comments: comments ?? null,
      rating: optionalNumber(map, "rating"),
      postedAt: requireIsoDateTime(map, "postedAt"),
      ownerUid: optionalText(map, "ownerUid") ?? "",
    });
  }
}
