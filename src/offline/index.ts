export { registerOfflineWorker, type WorkerHost } from "./register";
