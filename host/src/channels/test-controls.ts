/*
 * Lets a test inspect and steer a running host through handlers on a channel. They keep no state
 * of their own and act on the objects handed in. Those written out here that take arguments check
 * them before changing anything, so a refused call leaves things as they were, while the device
 * controls pass theirs on as they came. Apart from the recorded calls, a successful answer is
 * null.
 */
import { type Channels, type LauncherOutcome, TestControlMethods } from "@vod/names/channels";
import { DeviceTestControls } from "@vod/names/device";
import type { Bridge, ContractHandlers } from "../bridge.ts";
import type { CallRecorder } from "../call-recorder.ts";
import { argsObject, badArgs, stringArg } from "../host-error.ts";
import { type ConnectivityMonitor, kindsArg } from "./connectivity.ts";
import type { DeviceScript } from "./device.ts";
import type { DeviceStandIns } from "./device-stand-ins.ts";

const OUTCOMES: readonly LauncherOutcome[] = ["open", "refuse", "throw"];

/** The `testControls` channel, present only on a host started for tests. */
export function testControlsChannel(
  recorder: CallRecorder,
  script: DeviceScript,
  bridge: Bridge,
  connectivity: ConnectivityMonitor,
  device: DeviceStandIns,
): ContractHandlers<typeof Channels.testControls> {
  const control = (name: string) => (args: unknown) => {
    device.control(name, args);
    return null;
  };
  return {
    [TestControlMethods.calls]: (args) => {
      // Null arguments and an object without a channel both mean no filter, so null is caught
      // before `argsObject` reads it.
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
      // The cast above checks nothing at run time; this does, before the script takes the value.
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
    [DeviceTestControls.setDeviceLevels]: control(DeviceTestControls.setDeviceLevels),
    [DeviceTestControls.rotateDevice]: control(DeviceTestControls.rotateDevice),
    [DeviceTestControls.setPip]: control(DeviceTestControls.setPip),
    [DeviceTestControls.pipWindow]: control(DeviceTestControls.pipWindow),
    [DeviceTestControls.sendNativeEvent]: control(DeviceTestControls.sendNativeEvent),
    [DeviceTestControls.setBattery]: control(DeviceTestControls.setBattery),
  };
}
