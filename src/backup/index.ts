export { createBackupScreen } from "./screen";
