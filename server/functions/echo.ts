import { defineCallable } from "./registry";

/** Hands back what it was given and who called: a probe of the callable path from end to end. */
defineCallable("echo", async (data, { caller }) => ({ data, uid: caller?.uid ?? null }));
