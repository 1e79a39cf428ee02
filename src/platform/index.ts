import type { Bridge } from "./definitions";
import { createWebBridge } from "./web";

export type { Bridge } from "./definitions";
export { pickSharing, type SharingService } from "./share";

/** The bridge of the place the app runs in: the browser here; the phone shell's build picks its own. */
export function pickBridge(win: Window): Promise<Bridge> {
  return Promise.resolve(createWebBridge(win));
}
