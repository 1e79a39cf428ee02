import { BAZA_PATH } from "./contract";

/**
 * Where "Проверить обновления" asks for the recipe document. The browser build asks its own origin,
 * which the project's server answers; a phone build sets the recipe server's HTTPS address at build
 * time with VITE_RECIPE_SERVER_URL.
 */
export const RECIPE_SERVER_URL: string = import.meta.env.VITE_RECIPE_SERVER_URL || BAZA_PATH;
