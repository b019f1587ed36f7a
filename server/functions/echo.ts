import { defineSharedCallable } from "./registry";

/** Hands back what it was given and who called: a probe of the callable path from end to end. */
defineSharedCallable("echo", async (data, caller) => ({ data, uid: caller?.uid ?? null }));
