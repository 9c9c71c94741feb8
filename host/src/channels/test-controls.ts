import { type Channels, type LauncherOutcome, TestControlMethods } from "@vod/names/channels";
import type { Bridge, ContractHandlers } from "../bridge.ts";
import type { CallRecorder } from "../call-recorder.ts";
import { argsObject, badArgs, stringArg } from "../host-error.ts";
import { type ConnectivityMonitor, kindsArg } from "./connectivity.ts";
import type { DeviceScript } from "./device.ts";

const OUTCOMES: readonly LauncherOutcome[] = ["open", "refuse", "throw"];

/** The `testControls` channel, present only on a host started for tests. */
export function testControlsChannel(
  recorder: CallRecorder,
  script: DeviceScript,
  bridge: Bridge,
  connectivity: ConnectivityMonitor,
): ContractHandlers<typeof Channels.testControls> {
  return {
    [TestControlMethods.calls]: (args) => {
      const channel = args === null ? undefined : argsObject(args).channel;
      if (channel !== undefined && typeof channel !== "string") throw badArgs(`"channel" must be a text`);
      return recorder.calls(channel);
    },
    [TestControlMethods.clearCalls]: () => {
      recorder.clear();
      return null;
    },
    [TestControlMethods.setLauncherOutcome]: (args) => {
      const outcome = stringArg(args, "result") as LauncherOutcome;
      if (!OUTCOMES.includes(outcome)) throw badArgs(`"result" must be one of ${OUTCOMES.join(", ")}`);
      script.launcherOutcome = outcome;
      return null;
    },
    [TestControlMethods.emit]: (args) => {
      bridge.emit(stringArg(args, "channel"), argsObject(args).value);
      return null;
    },
    [TestControlMethods.setConnectivity]: (args) => {
      connectivity.fix(kindsArg(args));
      return null;
    },
  };
}
