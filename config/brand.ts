/** The app's name, store id and colour; the page, the manifest, the phone shell and the artwork take them from here. */
export const APP_NAME = "Тарвелин";
// The id names the app in the store and on the phone: changing it after a release makes a different app.
export const APP_ID = "ru.morvane.tarvelin";
export const BRAND_COLOUR = "#60090f";
