import type {
  AppMethods,
  AppSettingsMethods,
  Channels,
  ClipboardMethods,
  ConnectionKind,
  ConnectivityMethods,
  FilesMethods,
  HapticStyle,
  HapticsMethods,
  HttpMethods,
  LauncherMethods,
  LauncherOutcome,
  MediaMethods,
  MpvMethods,
  PackageInfoMethods,
  PathsMethods,
  PrefsMethods,
  SqliteBatchOps,
  SqliteMethods,
  SystemUiMethods,
  TestControlMethods,
  ZipMethods,
} from "./channels.ts";
import type {
  AppDeviceMethods,
  BatteryMethods,
  BatteryState,
  DeviceChannels,
  DeviceOrientationText,
  DeviceTestControls,
  LevelKeys,
  OrientationMethods,
  PipEnterRequest,
  PipKeys,
  PipMethods,
  PipWindowControl,
} from "./device.ts";
import type {
  DevicePaths,
  DirEntry,
  FileDownloadArgs,
  FileDownloadResult,
  FileStat,
  HttpReply,
  HttpRequestArgs,
  MediaProbe,
  MediaRegistered,
  MediaRegistration,
  MpvOpenArgs,
  MpvSnapshot,
  PackageInfo,
  RecordedCall,
  SystemUiState,
  ZipExtracted,
  ZipOpened,
} from "./host-api.ts";
import type { EncodedTypedValue } from "./typed-value.ts";

/** One method: what the page sends and what the host answers. */
interface Method<Args, Result> {
  readonly args: Args;
  readonly result: Result;
}

/** A method that takes no arguments. */
type NoArgs<Result> = Method<undefined | null, Result>;

/** Names one host player of the calling page. */
export interface PlayerArgs {
  readonly player: number;
}

/** A value a database column holds over the bridge. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlWhere {
  /** One of the app's fixed clauses, with `?` for every value. */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export interface SqlQueryArgs extends SqlWhere {
  readonly name: string;
  readonly table: string;
  /** Absent: every column. */
  readonly columns?: readonly string[];
  readonly orderBy?: string;
  readonly limit?: number;
}

export interface SqlInsertArgs {
  readonly name: string;
  readonly table: string;
  readonly values: Readonly<Record<string, SqlValue>>;
}

export interface SqlUpdateArgs extends SqlWhere, SqlInsertArgs {}

export interface SqlDeleteArgs extends SqlWhere {
  readonly name: string;
  readonly table: string;
}

/** One operation of a batch: the arguments of the method of the same name, less the database's name. */
export type SqlBatchOperation =
  | { readonly op: typeof SqliteBatchOps.execute; readonly sql: string }
  | ({ readonly op: typeof SqliteBatchOps.insert } & Omit<SqlInsertArgs, "name">)
  | {
      readonly op: typeof SqliteBatchOps.insertRows;
      readonly table: string;
      readonly columns: readonly string[];
      /** One value per column, in the columns' order. */
      readonly rows: readonly (readonly SqlValue[])[];
    }
  | ({ readonly op: typeof SqliteBatchOps.update } & Omit<SqlUpdateArgs, "name">)
  | ({ readonly op: typeof SqliteBatchOps.delete } & Omit<SqlDeleteArgs, "name">);

/**
 * Where a batch call stands in a batch sent in parts: part `index` (from 0) of `count`, of the batch
 * the page numbered `batch`. The parts share one transaction, which the last commits.
 */
export interface SqlBatchPart {
  readonly batch: number;
  readonly index: number;
  readonly count: number;
}

/**
 * The host contract: every channel the page may call, each method's arguments and answer. The page's
 * `HostChannel.call` and the host's channel registration both take their types from here, so a call
 * site needs no cast and a handler cannot answer another shape. The host still checks every argument
 * it is sent: the types say what a well-behaved page sends, not what arrives.
 */
export interface HostContract {
  [Channels.prefs]: {
    [PrefsMethods.getAll]: NoArgs<Record<string, EncodedTypedValue>>;
    /** True once persisted. */
    [PrefsMethods.set]: Method<{ key: string; value: EncodedTypedValue }, boolean>;
    [PrefsMethods.remove]: Method<{ key: string }, boolean>;
    [PrefsMethods.clear]: NoArgs<boolean>;
  };
  [Channels.paths]: {
    [PathsMethods.get]: NoArgs<DevicePaths>;
  };
  [Channels.files]: {
    [FilesMethods.exists]: Method<{ path: string }, boolean>;
    [FilesMethods.stat]: Method<{ path: string }, FileStat | null>;
    [FilesMethods.size]: Method<{ path: string }, number>;
    /** The base64 of the bytes read, shorter at the end of the file. */
    [FilesMethods.read]: Method<{ path: string; offset?: number; length?: number }, string>;
    /**
     * `data` in either base64 alphabet; answers the file's new size. Missing parent folders are made.
     * `atomic` (not with `append`) writes the whole file elsewhere first and renames it into place.
     */
    [FilesMethods.write]: Method<{ path: string; data: string; append?: boolean; atomic?: boolean }, number>;
    /** Whether something was there. */
    [FilesMethods.delete]: Method<{ path: string; recursive?: boolean }, boolean>;
    /** Sorted by name. */
    [FilesMethods.list]: Method<{ path: string }, DirEntry[]>;
    [FilesMethods.mkdir]: Method<{ path: string; recursive?: boolean }, null>;
    [FilesMethods.rename]: Method<{ from: string; to: string }, null>;
  };
  [Channels.zip]: {
    [ZipMethods.open]: Method<{ data: string; password?: string }, ZipOpened>;
    [ZipMethods.openAsset]: Method<{ key: string; password?: string }, ZipOpened>;
    /** Each entry goes to `folder` + "/" + its name (folders made on the way), replacing a file there. */
    [ZipMethods.extract]: Method<
      { archive: number; folder: string; names: readonly string[] },
      ZipExtracted[]
    >;
    [ZipMethods.close]: Method<{ archive: number }, null>;
  };
  [Channels.packageInfo]: {
    [PackageInfoMethods.get]: NoArgs<PackageInfo>;
  };
  [Channels.clipboard]: {
    [ClipboardMethods.setText]: Method<{ text: string }, null>;
  };
  [Channels.launcher]: {
    /** Whether a handler took the link. */
    [LauncherMethods.launch]: Method<{ url: string; mode: string }, boolean>;
  };
  [Channels.systemUi]: {
    [SystemUiMethods.setEnabledMode]: Method<{ mode: string }, null>;
    [SystemUiMethods.setOverlayStyle]: Method<{ style: object }, null>;
    [SystemUiMethods.setPreferredOrientations]: Method<{ orientations: readonly string[] }, null>;
    [SystemUiMethods.getState]: NoArgs<SystemUiState>;
    [SystemUiMethods.popNavigator]: NoArgs<null>;
  };
  [Channels.app]: {
    /** The start-up notification: the two start values under their keys. */
    [AppMethods.notifyStart]: Method<Readonly<Record<string, string>>, null>;
    /** A view that holds native resources is going away. */
    [AppMethods.onViewDisposed]: NoArgs<null>;
    [AppDeviceMethods.readBrightness]: NoArgs<number>;
    [AppDeviceMethods.readVolume]: NoArgs<number>;
    /** Brightness of the app's window, until its player view is disposed. */
    [AppDeviceMethods.writeBrightness]: Method<{ [LevelKeys.level]: number }, null>;
    [AppDeviceMethods.writeVolume]: Method<{ [LevelKeys.level]: number }, null>;
    /** The sleep timer ran out; the device pauses its media. */
    [AppDeviceMethods.sleep]: NoArgs<string>;
  };
  [DeviceChannels.orientation]: {
    [OrientationMethods.start]: NoArgs<null>;
    [OrientationMethods.stop]: NoArgs<null>;
  };
  [DeviceChannels.pictureInPicture]: {
    /** null: the device gives no answer. */
    [PipMethods.isSupported]: NoArgs<boolean | null>;
    /** Whether the mini window opened. */
    [PipMethods.enter]: Method<PipEnterRequest, boolean>;
    [PipMethods.setPaused]: Method<{ [PipKeys.paused]: boolean }, null>;
    [PipMethods.windowControl]: Method<{ control: PipWindowControl }, null>;
  };
  [DeviceChannels.battery]: {
    /** A whole percentage. */
    [BatteryMethods.level]: NoArgs<number>;
    [BatteryMethods.state]: NoArgs<BatteryState>;
  };
  [Channels.http]: {
    /** Any status answers; a transport failure fails with its code. */
    [HttpMethods.request]: Method<HttpRequestArgs, HttpReply>;
    /** Whether a request of this page with that id was running and is now ended. */
    [HttpMethods.abort]: Method<{ id: number }, boolean>;
    [HttpMethods.download]: Method<FileDownloadArgs, FileDownloadResult>;
    [HttpMethods.preconnect]: Method<{ url: string }, null>;
  };
  [Channels.testControls]: {
    [TestControlMethods.calls]: Method<{ channel?: string } | undefined, RecordedCall[]>;
    [TestControlMethods.clearCalls]: NoArgs<null>;
    [TestControlMethods.setLauncherOutcome]: Method<{ result: LauncherOutcome }, null>;
    [TestControlMethods.emit]: Method<{ channel: string; value: unknown }, null>;
    [TestControlMethods.setConnectivity]: Method<{ kinds: ConnectionKind[] | null }, null>;
    [DeviceTestControls.setDeviceLevels]: Method<{ brightness?: number; volume?: number }, null>;
    [DeviceTestControls.rotateDevice]: Method<{ orientation: DeviceOrientationText }, null>;
    [DeviceTestControls.setPip]: Method<{ support?: boolean | null; enterAnswer?: boolean }, null>;
    [DeviceTestControls.pipWindow]: Method<{ control: PipWindowControl }, null>;
    [DeviceTestControls.sendNativeEvent]: Method<{ kind: string; code?: number }, null>;
    [DeviceTestControls.setBattery]: Method<
      { level?: number; state?: BatteryState; available?: boolean },
      null
    >;
  };
  [Channels.sqlite]: {
    /** Answers the stored version; one below `version` opens the schema step. */
    [SqliteMethods.open]: Method<{ name: string; version: number }, { version: number }>;
    /** Stores the version asked by open and commits the schema step with it. */
    [SqliteMethods.setVersion]: Method<{ name: string }, null>;
    /** Undoes the schema step: the create or upgrade failed, so the next open runs it again. */
    [SqliteMethods.rollback]: Method<{ name: string }, null>;
    /**
     * One result per operation; all in one transaction. A batch in parts answers each part's own;
     * a part whose batch ended (an earlier part failed) fails.
     */
    [SqliteMethods.batch]: Method<
      { name: string; operations: readonly SqlBatchOperation[]; part?: SqlBatchPart },
      unknown[]
    >;
    [SqliteMethods.query]: Method<SqlQueryArgs, SqlRow[]>;
    /** The new row's id. */
    [SqliteMethods.insert]: Method<SqlInsertArgs, number>;
    /** The number of rows changed. */
    [SqliteMethods.update]: Method<SqlUpdateArgs, number>;
    /** The number of rows deleted. */
    [SqliteMethods.delete]: Method<SqlDeleteArgs, number>;
  };
  [Channels.connectivity]: {
    /** Never empty: `none` when nothing is connected. */
    [ConnectivityMethods.check]: NoArgs<ConnectionKind[]>;
  };
  [Channels.appSettings]: {
    [AppSettingsMethods.openSettings]: Method<{ asAnotherTask: boolean; type: string }, null>;
  };
  [Channels.media]: {
    [MediaMethods.probe]: NoArgs<MediaProbe>;
    /** Refused with `bad_args` (an address or header the proxy does not take) or `not_found` (no such file). */
    [MediaMethods.register]: Method<MediaRegistration, MediaRegistered>;
    [MediaMethods.unregister]: Method<{ id: string }, boolean>;
  };
  [Channels.mpv]: {
    /** The frame bound in pixels (absent: no frames until `setVideoBound`). */
    [MpvMethods.create]: Method<{ width?: number; height?: number } | null | undefined, { player: number }>;
    [MpvMethods.open]: Method<MpvOpenArgs, null>;
    [MpvMethods.play]: Method<PlayerArgs, null>;
    [MpvMethods.pause]: Method<PlayerArgs, null>;
    [MpvMethods.stop]: Method<PlayerArgs, null>;
    [MpvMethods.seek]: Method<PlayerArgs & { position: number }, null>;
    [MpvMethods.setRate]: Method<PlayerArgs & { rate: number }, null>;
    [MpvMethods.setVolume]: Method<PlayerArgs & { volume: number }, null>;
    [MpvMethods.setProperty]: Method<PlayerArgs & { name: string; value: string }, null>;
    [MpvMethods.setVideoBound]: Method<PlayerArgs & { width: number; height: number }, null>;
    [MpvMethods.frameShown]: Method<PlayerArgs & { seq: number }, null>;
    [MpvMethods.snapshot]: Method<PlayerArgs, MpvSnapshot>;
    [MpvMethods.dispose]: Method<PlayerArgs, null>;
  };
  [Channels.haptics]: {
    /** One short impact of the vibration motor. */
    [HapticsMethods.impact]: Method<{ style: HapticStyle }, null>;
  };
}

export type HostChannelName = keyof HostContract;
export type HostMethodName<C extends HostChannelName> = keyof HostContract[C] & string;

type MethodOf<C extends HostChannelName, M extends HostMethodName<C>> =
  HostContract[C][M] extends Method<infer A, infer R> ? Method<A, R> : never;

export type HostArgs<C extends HostChannelName, M extends HostMethodName<C>> = MethodOf<C, M>["args"];
export type HostResult<C extends HostChannelName, M extends HostMethodName<C>> = MethodOf<C, M>["result"];

/** The arguments as a call passes them: optional where the method takes none. */
export type HostArgsParam<C extends HostChannelName, M extends HostMethodName<C>> =
  undefined extends HostArgs<C, M> ? [args?: HostArgs<C, M>] : [args: HostArgs<C, M>];
