import { BAZA_PATH } from "../contract";

/** Same origin in the browser build; a phone build sets the server's HTTPS address with VITE_RECIPE_SERVER_URL. */
export const RECIPE_SERVER_URL: string = import.meta.env.VITE_RECIPE_SERVER_URL || BAZA_PATH;
