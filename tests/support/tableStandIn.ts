import { startServiceStandIn, type ReceivedRequest, type ServiceStandIn, type StandInReply } from "./serviceStandIn";

/** One record as the table service lists it. */
export interface TableRecord {
  readonly id: string;
  readonly fields: Record<string, unknown>;
  readonly createdTime?: string;
}

export interface TableStandIn extends ServiceStandIn {
  /** The records served, in table order; may be replaced between cases. */
  records: TableRecord[];
  /** The list requests received, each with its offset (null for the first page). */
  readonly pagesAsked: () => (string | null)[];
}

/** The service's page size when none is asked, and the most it gives. */
export const TABLE_PAGE_SIZE = 100;

const offsetOf = (position: number) => `itr${position.toString(36).padStart(6, "0")}/rec`;

function positionOf(offset: string): number | null {
  const match = /^itr([0-9a-z]{6})\/rec$/.exec(offset);
  return match ? parseInt(match[1] ?? "", 36) : null;
}

const failure = (status: number, type: string, message: string): StandInReply => ({
  status,
  body: { error: { type, message } },
});

/**
 * A loopback stand-in for the professionals' table service, as the service answers: the
 * bearer key is checked, only `/v0/{base}/{table}` lists records, 100 a page at most, and a
 * reply holds an opaque `offset` while records remain, which the next request sends back.
 */
export async function startTableStandIn(options: {
  readonly key: string;
  readonly base: string;
  readonly table: string;
  readonly records?: readonly TableRecord[];
}): Promise<TableStandIn> {
  let records: TableRecord[] = [...(options.records ?? [])];
  const listPath = `/v0/${encodeURIComponent(options.base)}/${encodeURIComponent(options.table)}`;
  const answer = (request: ReceivedRequest): StandInReply => {
    if (request.authorization !== `Bearer ${options.key}`) {
      return failure(401, "AUTHENTICATION_REQUIRED", "Authentication required");
    }
    const url = new URL(request.url, "http://stand-in");
    if (request.method !== "GET" || url.pathname !== listPath) {
      return failure(404, "NOT_FOUND", "Could not find what you are looking for");
    }
    const asked = Number(url.searchParams.get("pageSize") ?? TABLE_PAGE_SIZE);
    if (!Number.isInteger(asked) || asked < 1 || asked > TABLE_PAGE_SIZE) {
      return failure(422, "INVALID_PAGE_SIZE", "The page size must be a whole number from 1 to 100");
    }
    const offset = url.searchParams.get("offset");
    const start = offset === null ? 0 : positionOf(offset);
    if (start === null || start > records.length) return failure(422, "LIST_RECORDS_ITERATOR_NOT_AVAILABLE", "");
    const end = Math.min(records.length, start + asked);
    const page = records.slice(start, end).map((record) => ({
      createdTime: "2026-01-05T10:00:00.000Z",
      ...record,
    }));
    return { status: 200, body: end < records.length ? { records: page, offset: offsetOf(end) } : { records: page } };
  };
  const standIn = await startServiceStandIn(answer);
  const pagesAsked = () =>
    standIn.received
      .filter((request) => new URL(request.url, "http://stand-in").pathname === listPath)
      .map((request) => new URL(request.url, "http://stand-in").searchParams.get("offset"));
  // Accessors, not copies: a case that swaps the records changes what the next request reads.
  return Object.defineProperties(standIn, {
    records: { get: () => records, set: (next: TableRecord[]) => (records = next), enumerable: true },
    pagesAsked: { value: pagesAsked },
  }) as TableStandIn;
}
