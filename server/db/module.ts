/*
 * Builds one document service over the context's SQL handle and shares that instance between the
 * HTTP routes, the live listeners and `ctx.documents`. Listen and unlisten messages reach the
 * listeners through the hub.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { DocumentService } from "./documentService";
import { LiveListeners } from "./liveListeners";
import { registerDocumentRoutes } from "./routes";
import { DocumentStore } from "./store";

/** The document databases: storage in SQLite, the app's routes, live snapshots and the admin access. */
export function registerDocuments(app: FastifyInstance, ctx: ServerContext): void {
  const documents = new DocumentService(new DocumentStore(ctx.sql));
  const listeners = new LiveListeners(documents, {
    perConnection: ctx.settings.listenersPerConnection,
    perAccount: ctx.settings.listenersPerAccount,
  });
  // The listeners take the service in their constructor, so this link back can only be made once
  // both exist.
  documents.observer = listeners;
  ctx.documents = documents.admin();
  registerDocumentRoutes(app, ctx, documents);
  // The type test narrows the message to the variant `listen` accepts.
  ctx.hub.on("listen", (connection, message) => {
    if (message.type === "listen") listeners.listen(connection, message);
  });
  ctx.hub.on("unlisten", (connection, message) => {
    if (message.type === "unlisten") listeners.unlisten(connection, message.id);
  });
}
