export { bindDialogs, buildPage } from "./page";
export { onDeviceReady, type RunningApp, type StartDeps } from "./start";
