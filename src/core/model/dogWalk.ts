/*
 * Keeps a recorded walk with its route and converts it to and from a stored map. A number that is
 * not finite is refused on writing with a RangeError, while a stored route of the wrong shape
 * fails on reading with a FieldFormatError. The constructor makes its own copy of the route,
 * whether the points come from `fromMap` or from another caller.
 */
import type { DocumentData, DocumentValue } from "../../platform/cloud/documents";
import {
  dateToTimestamp,
  FieldFormatError,
  isFiniteNumber,
  isPlainMap,
  optionalNumber,
  optionalText,
  requireBoolean,
  requireNumber,
  requireText,
  requireTimestamp,
  timestampToDate,
} from "../utils/fieldReaders";
import type { GeoPoint } from "../utils/geodesy";

export interface DogWalkInit {
  id: string;
  walkName?: string | null;
  companionId: string;
  dateTime: Date;
  /** In seconds. */
  duration: number;
  pictureLink: string;
  routePoints: readonly GeoPoint[];
  distanceMeters: number;
  isShared: boolean;
}

function readRoutePoint(value: DocumentValue, index: number): GeoPoint {
  const where = `routePoints[${index}]`;
  // `stored.map` supplies the index, so a bad second point is reported as `routePoints[1]`.
  if (!isPlainMap(value)) throw new FieldFormatError(where, "a map of latitude and longitude", value);
  return {
    latitude: requireNumber(value, "latitude"),
    longitude: requireNumber(value, "longitude"),
  };
}

/**
 * Runs for each point at write time, since points can still be changed after construction.
 * Building a new object also leaves out any extra property that a point carries.
 */
function checkedPoint(point: GeoPoint, index: number): DocumentData {
  if (!isFiniteNumber(point.latitude) || !isFiniteNumber(point.longitude)) {
    throw new RangeError(`Route point ${index} needs a finite latitude and longitude`);
  }
  return { latitude: point.latitude, longitude: point.longitude };
}

/** A recorded walk: users/{uid}/companions/{companionId}/dogWalk/{id}. */
export class DogWalk {
  id: string;
  walkName: string | null;
  companionId: string;
  dateTime: Date;
  /** In seconds; stored as whole seconds. */
  duration: number;
  /** Download address of the route picture, "" when its upload failed. */
  pictureLink: string;
  routePoints: GeoPoint[];
  distanceMeters: number;
  isShared: boolean;

  constructor(init: DogWalkInit) {
    this.id = init.id;
    this.walkName = init.walkName ?? null;
    this.companionId = init.companionId;
    this.dateTime = init.dateTime;
    this.duration = init.duration;
    this.pictureLink = init.pictureLink;
    // Copies each point as well as the list, so a caller that goes on adding to or changing its
    // own route does not alter this walk.
    this.routePoints = init.routePoints.map((point) => ({ latitude: point.latitude, longitude: point.longitude }));
    this.distanceMeters = init.distanceMeters;
    this.isShared = init.isShared;
  }

  toMap(): DocumentData {
    // Checked before the truncation below, because `Math.trunc` lets NaN and Infinity through
    // unchanged. A duration of 125.9 is stored as 125, so the fraction is gone after a write and a
    // read.
    if (!isFiniteNumber(this.duration)) throw new RangeError("A walk's duration must be a finite number of seconds");
    if (!isFiniteNumber(this.distanceMeters)) throw new RangeError("A walk's distance must be a finite number");
    return {
      id: this.id,
      walkName: this.walkName,
      companionId: this.companionId,
      dateTime: dateToTimestamp(this.dateTime),
      duration: Math.trunc(this.duration),
      pictureLink: this.pictureLink,
      routePoints: this.routePoints.map(checkedPoint),
      distanceMeters: this.distanceMeters,
      isShared: this.isShared,
    };
  }

  /** A missing id or companion id reads as "", a missing duration as 0; the rest is required. */
  static fromMap(map: DocumentData): DogWalk {
    const id = optionalText(map, "id") ?? "";
    const walkName = optionalText(map, "walkName");
    const companionId = optionalText(map, "companionId") ?? "";
    const dateTime = timestampToDate(requireTimestamp(map, "dateTime"));
    const duration = optionalNumber(map, "duration") ?? 0;
    const pictureLink = requireText(map, "pictureLink");
    const stored = map.routePoints;
    // Unlike the id and the duration, the route has no fallback: an absent list fails, while an
    // empty one gives a walk without points.
    if (!Array.isArray(stored)) throw new FieldFormatError("routePoints", "a list of points", stored);
    const routePoints = stored.map(readRoutePoint);
    const distanceMeters = requireNumber(map, "distanceMeters");
    const isShared = requireBoolean(map, "isShared");
    return new DogWalk({
      id,
      walkName,
      companionId,
      dateTime,
      duration,
      pictureLink,
      routePoints,
      distanceMeters,
      isShared,
    });
  }
}
