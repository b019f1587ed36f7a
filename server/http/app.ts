import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { networkInterfaces } from "node:os";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { CloudError } from "../../src/platform/cloud/errors";
import { registerAnalytics } from "../analytics/module";
import { registerAuth } from "../auth/module";
import { linkHost, originOf } from "../config/publicAddress";
import type { Settings } from "../config/settings";
import type { ServerContext } from "../context";
import { openDatabase } from "../db/sqlite";
import { registerDocuments } from "../db/module";
import { registerFunctions } from "../functions/module";
import { Mailer } from "../mail/mailer";
import { registerMessaging } from "../messaging/module";
import { RealtimeHub } from "../realtime/hub";
import { registerRelays } from "../relay/module";
import { seedCatalogues } from "../seed/module";
import { registerStorage } from "../storage/module";
import { registerJsonCompression } from "./compressJson";
import { httpStatusFor } from "./errors";
import { registerNestingLimit } from "./nestingDepth";
import { inlineScriptHashes } from "./inlineScripts";
import { registerSecurityHeaders } from "./securityHeaders";
import { serveStatic } from "./static";

export interface RunningServer {
  readonly app: FastifyInstance;
  readonly ctx: ServerContext;
  /**
   * The address it answers at, "http://127.0.0.1:PORT"; listening on every interface, the
   * machine's own address on its network (see `linkHost`).
   */
  readonly origin: string;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 2 * 1024 * 1024;

function notReady(what: string): never {
  throw new Error(`${what} is not registered`);
}

/** The inline scripts of the built app's page, which its policy allows; none without a build. */
function appPageScriptHashes(staticDir: string | null): string[] {
  const page = staticDir ? path.join(staticDir, "index.html") : null;
  return page && existsSync(page) ? inlineScriptHashes(readFileSync(page, "utf8")) : [];
}

/** Builds every module of the back end over one data folder, and listens. */
export async function startServer(
  settings: Settings,
  log: (line: string) => void = console.log,
): Promise<RunningServer> {
  const sql = openDatabase(settings.dataDir);
  const hub = new RealtimeHub(settings.realtime);
  const ctx: ServerContext = {
    settings,
    sql,
    hub,
    mail: new Mailer(path.join(settings.dataDir, "outbox"), settings.smtpUrl, settings.mailFrom, log),
    identity: { verify: () => notReady("Authentication"), session: () => notReady("Authentication") },
    documents: {
      get: () => notReady("The document store"),
      query: () => notReady("The document store"),
      commit: () => notReady("The document store"),
      deleteTree: () => notReady("The document store"),
    },
    storage: {
      put: () => notReady("Storage"),
      get: () => notReady("Storage"),
      fromDownloadUrl: () => notReady("Storage"),
      downloadUrl: () => notReady("Storage"),
      delete: () => notReady("Storage"),
      deleteFolder: () => notReady("Storage"),
    },
    accounts: {
      create: () => notReady("Accounts"),
      get: () => notReady("Accounts"),
      getByEmail: () => notReady("Accounts"),
      delete: () => notReady("Accounts"),
    },
    origin: "",
    log,
  };

  const { timeouts } = settings;
  // Node checks the header and request times of open connections at this interval.
  const serverTimes = {
    headersTimeout: timeouts.headersMs,
    connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(timeouts.headersMs / 4))),
  };
  const common = {
    bodyLimit: JSON_BODY_LIMIT,
    logger: false,
    // Closing must not wait for idle keep-alive connections of browsers and tests.
    forceCloseConnections: true,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
  } as const;
  // Over TLS browsers speak HTTP/2: one connection carries every file of the page at once, where
  // HTTP/1.1 queues them behind six. Clients without it, and the WebSocket's upgrade, keep 1.1.
  // The routes use only what both kinds of request and reply share, so the instance keeps the
  // one type the modules are written against.
  const app = settings.tls
    ? (Fastify({
        ...common,
        http2: true,
        http2SessionTimeout: timeouts.idleMs,
        https: { allowHTTP1: true, cert: settings.tls.cert, key: settings.tls.key },
      }) as unknown as FastifyInstance)
    : Fastify({ ...common, http: serverTimes });
  // Its HTTP/1.1 clients get the same limits as the plain server's.
  if (settings.tls) {
    Object.assign(app.server, serverTimes, {
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
    });
  }
  registerSecurityHeaders(app, appPageScriptHashes(settings.staticDir));
  registerNestingLimit(app);

  app.setErrorHandler((error: FastifyError | CloudError, _request, reply) => {
    if (error instanceof CloudError) {
      const status = "status" in error && typeof error.status === "number" ? error.status : httpStatusFor(error.code);
      return reply.code(status).send({ error: { code: error.code, message: error.message } });
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status === 413)
      return reply.code(413).send({ error: { code: "quota-exceeded", message: "The request is too large" } });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: { code: "invalid-argument", message: error.message } });
    }
    log(`Internal error: ${error.stack ?? error.message}`);
    return reply.code(500).send({ error: { code: "internal", message: "Internal error" } });
  });

  registerJsonCompression(app);
  app.get("/api/health", async () => ({ ok: true }));

  registerDocuments(app, ctx);
  registerStorage(app, ctx);
  registerAuth(app, ctx);
  registerFunctions(app, ctx);
  registerRelays(app, ctx);
  registerMessaging(app, ctx);
  registerAnalytics(app, ctx);
  hub.identity = ctx.identity;
  if (settings.staticDir) serveStatic(app, settings.staticDir);
  else
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ error: { code: "not-found", message: "No such route" } }),
    );

  app.server.on("upgrade", (request, socket, head) => {
    if ((request.url ?? "").split("?")[0] === "/api/ws") hub.handleUpgrade(request, socket, head);
    else socket.destroy();
  });

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const origin = originOf(linkHost(settings.host, networkInterfaces()), port, settings.tls !== null);
  ctx.origin = settings.publicUrl ?? origin;
  await seedCatalogues(ctx);

  return {
    app,
    ctx,
    origin,
    async close() {
      hub.close();
      await app.close();
      sql.close();
    },
  };
}
