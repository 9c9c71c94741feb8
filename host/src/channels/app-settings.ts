import { AppSettingsMethods, type Channels } from "@vod/names/channels";
import type { ContractHandlers } from "../bridge.ts";
import type { CallRecorder } from "../call-recorder.ts";
import { optionalBoolArg, stringArg } from "../host-error.ts";

/**
 * The settings-opening service: there is no settings app behind the stand-in, so a call only
 * records which page was asked for; tests read it and change the device's state themselves.
 */
export function appSettingsChannel(recorder: CallRecorder): ContractHandlers<typeof Channels.appSettings> {
  return {
    [AppSettingsMethods.openSettings]: (args, ctx) => {
      const type = stringArg(args, "type");
      const asAnotherTask = optionalBoolArg(args, "asAnotherTask", false);
      recorder.record(ctx, { asAnotherTask, type });
      return null;
    },
  };
}
