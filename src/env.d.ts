/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The recipe server's address for a phone build; the browser build asks its own origin. */
  readonly VITE_RECIPE_SERVER_URL?: string;
}
