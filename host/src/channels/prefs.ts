/*
 * Carries a page's preference calls to one shared store, turning values from their tagged wire
 * form into the store's own on a write and back on a read.
 */
import { type Channels, PrefsMethods } from "@vod/names/channels";
import { decodeTypedValue, encodeTypedMap } from "@vod/names/typed-value";
import type { ContractHandlers } from "../bridge.ts";
import { argsObject, badArgs, stringArg } from "../host-error.ts";
import type { PreferenceFile } from "../preference-file.ts";

/** The `prefs` channel over the host's preference file; each write answers once it is on disk. */
export function prefsChannel(store: PreferenceFile): ContractHandlers<typeof Channels.prefs> {
  return {
    [PrefsMethods.getAll]: () => encodeTypedMap(store.snapshot()),
    [PrefsMethods.set]: (args) => {
      const key = stringArg(args, "key");
      const value = decodeTypedValue(argsObject(args).value);
      // A null from the decoder means the value was not in typed form, so the call fails before
      // the store is touched.
      if (value === null) throw badArgs(`"value" must be a typed value { $t, v }`);
      return store.set(key, value);
    },
    [PrefsMethods.remove]: (args) => store.remove(stringArg(args, "key")),
    [PrefsMethods.clear]: () => store.clear(),
  };
}
