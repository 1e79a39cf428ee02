export { RECIPE_SERVER_URL } from "./config";
export { BAZA_ITEM, bazaEntries, readBaza, type BazaEntryView } from "./logic";
export { createBazaScreens, type BazaScreens } from "./screens";
