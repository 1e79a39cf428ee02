export { readSite } from "./files";
export type { Site, StaticFile } from "./files";
export { staticRoute } from "./route";
