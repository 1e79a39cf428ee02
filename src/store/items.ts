/**
 * The journal's item. The journal loads after start-up and imports nothing from it, so its item's name
 * lives here, where start-up (the phone store's late items, the backup) can name it too.
 */
export const ZHURNAL_ITEM = "zhurnal";
