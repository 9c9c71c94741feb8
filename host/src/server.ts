import { createServer, type IncomingMessage } from "node:http";
import path from "node:path";
import type { Duplex } from "node:stream";
import { AssetBundleNames } from "@vod/names/asset-bundle";
import { Channels, HostRoutes, PackageInfoMethods, PathsMethods, SqliteMethods } from "@vod/names/channels";
import { DeviceChannels } from "@vod/names/device";
import { WebSocketServer } from "ws";
import { AccessGuard } from "./access-guard.ts";
import { Bridge } from "./bridge.ts";
import { CallRecorder } from "./call-recorder.ts";
import { CapabilityTable } from "./capabilities.ts";
import { appSettingsChannel } from "./channels/app-settings.ts";
import { ConnectivityMonitor, connectivityChannel, kindsArg } from "./channels/connectivity.ts";
import {
  appChannel,
  clipboardChannel,
  DeviceScript,
  hapticsChannel,
  launcherChannel,
  systemUiChannel,
} from "./channels/device.ts";
import { DeviceStandIns } from "./channels/device-stand-ins.ts";
import { filesChannel } from "./channels/files.ts";
import { httpChannel } from "./channels/http.ts";
import { HttpClientThread } from "./channels/http-thread.ts";
import { libmpvLoader, mediaChannel } from "./channels/media.ts";
import { MpvChannel } from "./channels/mpv.ts";
import { prefsChannel } from "./channels/prefs.ts";
import { sqliteChannel } from "./channels/sqlite.ts";
import { testControlsChannel } from "./channels/test-controls.ts";
import { zipChannel } from "./channels/zip.ts";
import { ConnectionPool } from "./connection-pool.ts";
import {
  type AddressGrant,
  type DataLayout,
  devicePaths,
  isHostOwnFile,
  prepareDataLayout,
} from "./data-layout.ts";
import { requestPath } from "./http-files.ts";
import { createRequestHandler } from "./http-routes.ts";
import { MediaProxy } from "./media/media-proxy.ts";
import { PreferenceFile } from "./preference-file.ts";
import { ResolveTable } from "./resolve-table.ts";
import { SessionKeeper } from "./session.ts";
import { defaultStaticDir, readPackageInfo } from "./settings.ts";

/** The largest frame a page may send; file writes go in chunks well below it. */
const MAX_FRAME_BYTES = 64 * 1024 * 1024;
/** How long a closing host waits for the calls of pages still running before it stops anyway. */
const CLOSE_WAIT_MS = 5000;

export interface HostOptions {
  readonly dataRoot: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** The built app; defaults to app/dist. */
  readonly staticDir?: string;
  /** `NAME:ADDR:PORT` entries for the host's HTTP client. */
  readonly resolve?: readonly string[];
  /** PEM texts of certificate authorities the HTTP client trusts besides the system's. */
  readonly trustedCa?: readonly string[];
  /** Adds the `testControls` channel. */
  readonly testControls?: boolean;
  /** false stands for a device without external storage. Default true. */
  readonly externalStorage?: boolean;
  /** Where log lines go; default stderr. */
  readonly log?: (line: string) => void;
  /** The clock of one-time code expiry. */
  readonly now?: () => number;
  /** The overall deadline of an HTTP request answered in one piece; 120 s by default. */
  readonly httpDeadlineMs?: number;
  /** libmpv's audio output for host players: "null" plays silently (tests); default the device's. */
  readonly audioOutput?: string;
}

export interface Host {
  /** `http://127.0.0.1:PORT/` */
  readonly url: string;
  readonly port: number;
  readonly layout: DataLayout;
  readonly bridge: Bridge;
  readonly mediaProxy: MediaProxy;
  readonly resolveTable: ResolveTable;
  readonly mpv: MpvChannel;
  /** Calls made to the recorded stand-ins. */
  readonly recorder: CallRecorder;
  readonly script: DeviceScript;
  /** The player-facing device services: levels, orientation, picture-in-picture, native events, battery. */
  readonly device: DeviceStandIns;
  /** The app's address with a fresh one-time code; each call mints a new one. */
  loginUrl(): string;
  /** The device's controls page with a fresh one-time code of its own. */
  deviceUrl(): string;
  /**
   * Closes the page sockets, stops listening, waits (5 s at most) for the calls still running, then
   * writes pending preferences and closes the databases. Safe to call twice.
   */
  close(): Promise<void>;
}

export async function startHost(options: HostOptions): Promise<Host> {
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const staticDir = options.staticDir ?? defaultStaticDir;
  const resolveTable = ResolveTable.parse(options.resolve ?? []);
  const layout = await prepareDataLayout(options.dataRoot, options.externalStorage ?? true);
  const prefs = await PreferenceFile.open(layout.root, log);
  const sessions = new SessionKeeper(options.now);
  const bridge = new Bridge(log);
  const recorder = new CallRecorder(options.testControls ?? false);
  const script = new DeviceScript();
  const packageInfo = readPackageInfo();
  const isOwnFile = (file: string) => isHostOwnFile(layout, file);

  bridge.registerChannel(Channels.prefs, prefsChannel(prefs));
  // The per-address capabilities of the addresses the page hands to pictures and media.
  const addresses = new CapabilityTable<AddressGrant>(bridge);
  bridge.registerChannel(Channels.paths, {
    [PathsMethods.get]: (_args, ctx) =>
      devicePaths(layout, (registration, grant) => addresses.issue(ctx.connectionId, registration, grant)),
  });
  const files = { root: layout.root, isReserved: isOwnFile };
  bridge.registerChannel(Channels.files, filesChannel({ ...files, partials: layout.partials }));
  bridge.registerChannel(
    Channels.zip,
    zipChannel(files, bridge, path.join(staticDir, AssetBundleNames.folder)),
  );
  bridge.registerChannel(Channels.packageInfo, { [PackageInfoMethods.get]: () => packageInfo });
  bridge.registerChannel(Channels.clipboard, clipboardChannel(recorder));
  bridge.registerChannel(Channels.launcher, launcherChannel(recorder, script));
  bridge.registerChannel(Channels.systemUi, systemUiChannel(recorder, bridge));
  const device = new DeviceStandIns(bridge, recorder);
  bridge.registerChannel(Channels.app, appChannel(recorder, device));
  bridge.registerChannel(DeviceChannels.orientation, device.orientationHandlers());
  bridge.registerChannel(DeviceChannels.pictureInPicture, device.pipHandlers());
  bridge.registerChannel(DeviceChannels.battery, device.batteryHandlers());
  const connections = new ConnectionPool({ trustedCa: options.trustedCa });
  // The page's requests run in a thread of their own: a new connection's handshake holds no one here.
  const httpClient = new HttpClientThread(
    { resolve: options.resolve, trustedCa: options.trustedCa, deadlineMs: options.httpDeadlineMs },
    log,
  );
  bridge.registerChannel(
    Channels.http,
    httpChannel({
      client: httpClient,
      files,
      partials: layout.partials,
      onPageClosed: (listener) => bridge.onPageClosed(listener),
    }),
  );
  const sqlite = sqliteChannel(layout.databases, log);
  bridge.registerChannel(Channels.sqlite, sqlite.handlers);
  bridge.registerFrameHandler(Channels.sqlite, SqliteMethods.batch, sqlite.batchFrame);
  bridge.onPageClosed((connectionId) => sqlite.pageClosed(connectionId));
  const connectivity = new ConnectivityMonitor(bridge);
  bridge.registerChannel(Channels.connectivity, connectivityChannel(connectivity));
  bridge.registerChannel(Channels.appSettings, appSettingsChannel(recorder));
  let port = 0;
  const mediaProxy = new MediaProxy({
    client: { resolveTable, connections },
    files: { fileAreas: layout.fileAreas, isHostOwnFile: isOwnFile },
    capabilities: addresses,
    ownPort: () => port,
    log,
  });
  const libmpv = libmpvLoader(log);
  bridge.registerChannel(Channels.media, mediaChannel(mediaProxy.handlers(), libmpv));
  bridge.onPageClosed((connectionId) => mediaProxy.registry.closeConnection(connectionId));
  const mpv = new MpvChannel({
    libmpv,
    media: mediaProxy,
    audioOutput: options.audioOutput,
    log,
  });
  bridge.registerChannel(Channels.mpv, mpv.handlers);
  bridge.onPageClosed((connectionId) => mpv.pageClosed(connectionId));
  bridge.registerChannel(Channels.haptics, hapticsChannel(recorder));
  if (options.testControls) {
    bridge.registerChannel(
      Channels.testControls,
      testControlsChannel(recorder, script, bridge, connectivity, device),
    );
  }

  const server = createServer();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // The token beside it is the page's proof (checked before the upgrade); only this one is answered.
    handleProtocols: (offered) =>
      offered.has(HostRoutes.bridgeProtocol) ? HostRoutes.bridgeProtocol : false,
  });
  port = await listen(server, options.port ?? 0);
  const guard = new AccessGuard(port, sessions);

  server.on(
    "request",
    createRequestHandler({
      guard,
      sessions,
      staticDir,
      addresses,
      isHostOwnFile: isOwnFile,
      setConnectivity: (kinds) => connectivity.fix(kindsArg({ kinds })),
      connection: () => ({ kinds: connectivity.current(), fixed: connectivity.isFixed }),
      device,
      log,
      serveMedia: (req, res) => mediaProxy.serve(req, res),
    }),
  );
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refusal = upgradeRefusal(req, guard);
    if (refusal !== null) {
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => bridge.attach(ws));
  });
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
  });

  const url = `http://127.0.0.1:${port}/`;
  // Loading libmpv holds the loop for a moment (about 0.2 s): now, not during the page's start-up.
  void libmpv();
  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    layout,
    bridge,
    mediaProxy,
    resolveTable,
    mpv,
    recorder,
    script,
    device,
    loginUrl: () => `${url}?${HostRoutes.codeParam}=${sessions.mintCode()}`,
    deviceUrl: () => `${url}${HostRoutes.device.slice(1)}?${HostRoutes.codeParam}=${sessions.mintCode()}`,
    close: () => {
      closing ??= (async () => {
        bridge.closeAll(1001, "host closing");
        await mpv.disposeAll();
        wss.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        // Requests to other servers end now, so that the calls waiting on them end too.
        connections.close();
        await httpClient.close();
        const left = await bridge.settle(CLOSE_WAIT_MS);
        if (left > 0) log(`host: closed with ${left} calls of pages still running`);
        await prefs.flush();
        await sqlite.close();
        addresses.dispose();
        connectivity.dispose();
      })();
      return closing;
    },
  };
}

/** Why a WebSocket upgrade is refused, as an HTTP status line, or null to accept it. */
function upgradeRefusal(req: IncomingMessage, guard: AccessGuard): string | null {
  if (!guard.isOwnHost(req)) return "421 Misdirected Request";
  if (requestPath(req) !== HostRoutes.bridge) return "404 Not Found";
  if (!guard.isOwnOrigin(req)) return "403 Forbidden";
  if (!guard.hasBridgeSession(req)) return "401 Unauthorized";
  return null;
}

function listen(server: ReturnType<typeof createServer>, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    // Loopback only: the bridge gives its holder the device's files and network.
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      const address = server.address();
      resolve(typeof address === "object" && address !== null ? address.port : port);
    });
  });
}
