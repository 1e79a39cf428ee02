export { RECIPE_SERVER_URL } from "./config";
export { bazaEntries, readBaza, type BazaEntryView } from "./logic";
export { createBazaScreens, type BazaScreens } from "./screens";
