import { UserProfile } from "../../../core/model/userProfile";
import type { DocumentData } from "../../../platform/cloud/documents";
import { CloudError } from "../../../platform/cloud/errors";
import { getAuth, getFunctions } from "../../../platform/cloud/handles";
import { NOT_ZULO_USER } from "../proProfiles";
import { mergeByEmail, subscribersFirst } from "./proMerge";
import { profileOfTableRecord, type TableRecord } from "./tableRecords";

/** One page of the table, and where the next one starts when there is one. */
export interface TablePage {
  readonly records: readonly TableRecord[];
  readonly offset?: string;
}

/** Where the directory's professionals come from. */
export interface DirectorySources {
  /** The professionals' accounts, public fields only. */
  listProfessionals(): Promise<UserProfile[]>;
  /** A page of the table; null when the back end has no table configured. */
  tablePage(offset: string | null): Promise<TablePage | null>;
  /** One subscription status per id, in order. */
  subscriptionStatuses(ids: readonly string[]): Promise<boolean[]>;
}

/** Pages read at most, 5,000 records: a table longer than that is cut rather than read forever. */
export const MAX_TABLE_PAGES = 50;

async function tableRecords(sources: DirectorySources): Promise<TableRecord[]> {
  const records: TableRecord[] = [];
  let offset: string | null = null;
  for (let page = 0; page < MAX_TABLE_PAGES; page++) {
    const read: TablePage | null = await sources.tablePage(offset);
    if (read === null) return [];
    records.push(...read.records);
    if (typeof read.offset !== "string" || read.offset === "") break;
    offset = read.offset;
  }
  return records;
}

/**
 * The directory afresh: the accounts, flagged when they do not subscribe, then the table's
 * professionals, joined by e-mail address, subscribers first. Any failure fails the whole.
 */
export async function refreshDirectory(sources: DirectorySources): Promise<UserProfile[]> {
  const [accounts, records] = await Promise.all([sources.listProfessionals(), tableRecords(sources)]);
  const tablePros = records.map(profileOfTableRecord);
  const statuses = await sources.subscriptionStatuses(accounts.map((pro) => pro.id));
  if (statuses.length < accounts.length) {
    throw new Error(`${statuses.length} subscription statuses for ${accounts.length} professionals`);
  }
  accounts.forEach((pro, index) => {
    if (statuses[index] !== true) pro.visibilityFlags = [...(pro.visibilityFlags ?? []), NOT_ZULO_USER];
  });
  return subscribersFirst(mergeByEmail([...accounts, ...tablePros]));
}

/** Where the app reaches the table: through the back end's relay, which holds the key. */
export const tableRelay = {
  baseUrl: "/relay/airtable",
  // Scripts run outside the build (benchmarks, under tsx) have no build-time settings at all.
  base: import.meta.env?.VITE_AIRTABLE_PROJECT_BASE || "appZuloMarelPros",
  table: import.meta.env?.VITE_AIRTABLE_RECORD_NAME || "Professionnels",
};

function asTableRecord(value: unknown): TableRecord {
  const record = value as { id?: unknown; fields?: unknown } | null;
  if (typeof record?.id !== "string" || typeof record.fields !== "object" || record.fields === null) {
    throw new Error("The table sent a record without its id and fields");
  }
  return { id: record.id, fields: record.fields as Record<string, unknown> };
}

async function fetchTablePage(offset: string | null): Promise<TablePage | null> {
  const user = getAuth().currentUser;
  if (!user) throw new CloudError("unauthenticated", "Sign in to see the professionals");
  const search = new URLSearchParams({ pageSize: "100" });
  if (offset !== null) search.set("offset", offset);
  const path = `/v0/${encodeURIComponent(tableRelay.base)}/${encodeURIComponent(tableRelay.table)}`;
  const reply = await fetch(`${tableRelay.baseUrl}${path}?${search}`, {
    headers: { authorization: `Bearer ${await user.getIdToken()}`, "content-type": "application/json" },
  });
  const body = (await reply.json().catch(() => null)) as {
    records?: unknown;
    offset?: unknown;
    error?: { type?: unknown; message?: unknown };
  } | null;
  // A back end without the table's key serves the accounts alone; that is no failure.
  if (reply.status === 503 && body?.error?.type === "SERVICE_NOT_CONFIGURED") return null;
  if (!reply.ok || !Array.isArray(body?.records)) {
    throw new Error(`The table answered ${reply.status}: ${String(body?.error?.message ?? "")}`);
  }
  return {
    records: body.records.map(asTableRecord),
    ...(typeof body.offset === "string" ? { offset: body.offset } : {}),
  };
}

/** The sources of the signed-in app: the callables and the table relay. */
export const appDirectorySources: DirectorySources = {
  async listProfessionals() {
    const maps = await getFunctions().call<DocumentData[]>("listProfessionals", {});
    if (!Array.isArray(maps)) throw new Error("listProfessionals gave no list");
    return maps.map((map) => UserProfile.fromMap(map));
  },
  tablePage: fetchTablePage,
  async subscriptionStatuses(ids) {
    const reply = await getFunctions().call<{ subscriptionStatusList?: unknown }>("getPremiumsUsers", {
      userIds: [...ids],
    });
    const list = reply?.subscriptionStatusList;
    if (!Array.isArray(list)) throw new Error("getPremiumsUsers gave no status list");
    return list.map((status) => status === true);
  },
};
