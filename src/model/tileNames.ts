// The four answer tiles' names, for the screens and for the texts that name a tile.
import { translate } from "../i18n/runtime.ts";

const TILE_NAME_KEYS = ["tiles.triangle", "tiles.diamond", "tiles.circle", "tiles.square"];

/**
 * The tiles' names, translated at the moment each entry is read (so a name read after a
 * language change is already in the new language). Other properties are the key list's.
 */
export const TILE_NAMES: readonly string[] = new Proxy(TILE_NAME_KEYS, {
  get(keys, prop, receiver) {
    if (typeof prop === "string" && /^[0-3]$/.test(prop)) return translate(keys[Number(prop)]);
    return Reflect.get(keys, prop, receiver);
  },
});
