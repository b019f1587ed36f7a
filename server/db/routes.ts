/*
 * Registers a single POST route whose last path segment selects a read, a query or a commit. Each
 * branch checks its own fields of the body first, then resolves the caller, who may be absent, and
 * passes both to the document service. The handler itself makes no access decision, so the caller
 * must reach the service with every call.
 */
import type { FastifyInstance } from "fastify";
import type { CommitResponse, WireDocument } from "../../src/platform/cloud/wire/protocol";
import type { ServerContext } from "../context";
import { ApiError } from "../http/errors";
import { optionalCaller } from "../http/identity";
import type { DocumentService } from "./documentService";
import { checkDatabaseName, checkDocumentPath } from "./paths";
import { prepareQuery } from "./query";
import { objectOf, parsePreconditions, parseQuery, parseWrites } from "./wireInput";

/** POST /api/db/{database}/get, /query and /commit: the app's reads and writes of documents. */
export function registerDocumentRoutes(app: FastifyInstance, ctx: ServerContext, documents: DocumentService): void {
  app.post("/api/db/:database/:op", async (request, reply): Promise<WireDocument | string | CommitResponse> => {
    const params = request.params as { database: string; op: string };
    const database = checkDatabaseName(params.database);
    const body = objectOf(request.body, "The request body");
    // Checked before the caller, so malformed requests fail the same way for everyone.
    switch (params.op) {
      case "get": {
        const path = checkDocumentPath(body.path);
        return documents.getAs(await optionalCaller(ctx, request), database, path);
      }
      case "query": {
        const { collectionPath, constraints } = parseQuery(body.query);
        const query = prepareQuery(constraints);
        // A QueryResponse, written as text: the stored documents already are in their wire form.
        const text = documents.queryTextAs(await optionalCaller(ctx, request), database, collectionPath, query);
        // Fastify sends a string as plain text unless a type is set, so the JSON type is declared
        // here.
        reply.type("application/json; charset=utf-8");
        return text;
      }
      case "commit": {
        const writes = parseWrites(body.writes);
        const preconditions = parsePreconditions(body.preconditions);
        const caller = await optionalCaller(ctx, request);
        // The commit runs without an await, so an error it throws rejects this handler and no
        // commit time is sent.
        return { commitTime: documents.commitAs(caller, database, writes, preconditions).toString() };
      }
      default:
        // A path ending in "/delete", for example, lands here, after the database name and body
        // checks.
        throw new ApiError("invalid-argument", `Unknown document operation "${params.op}"`);
    }
  });
}
