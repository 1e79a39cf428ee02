export { createShareScreens } from "./screens";
