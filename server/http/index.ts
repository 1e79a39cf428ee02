export { ALLOW, answerOk, answerPlain, answeredNotModified, refusedMethod } from "./answers";
export type { HeaderList } from "./answers";
export { DEFAULT_LIMITS, connectionCap, limitsFor, softFileLimit } from "./limits";
export type { Limits } from "./limits";
export { acceptsGzip, hashTag, matchesIfNoneMatch, pickEncoding } from "./negotiate";
export type { Coding } from "./negotiate";
export { pathOf } from "./target";
export { createWebServer, listen } from "./server";
export type { Handler, Tls } from "./server";
