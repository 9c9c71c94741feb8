/*
 * Drives the running app in a browser and checks what the host refuses to pages and sockets
 * outside the app's own origin. The isolation tests open the app first, since the session token
 * and the file addresses come from that page, then start a second local server and visit it in the
 * same browser context. That server is held in a module variable, so the shared hook can close it
 * after each test. The later tests cover the device controls page and the content security policy,
 * whose violations have to be recorded from before the app loads.
 */
import { writeFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import WebSocket from "ws";
import { Channels, ConnectivityMethods, HostRoutes, PathsMethods } from "../names/channels.ts";
import { launchAppServers } from "./app-servers.ts";
import { expect, openApp, type RunningHost, test } from "./fixtures.ts";

/** A web server on another local port, as any other site the user's browser visits; it keeps what it is sent. */
async function otherSite(): Promise<{ server: Server; origin: string; seen: IncomingHttpHeaders[] }> {
  // The caller gets this same array, so requests that arrive after the function has returned still
  // show up in it.
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>other</title><body>other</body>");
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // reading address() before this await would give null.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as { port: number }).port}`, seen };
}

/** The page's own address of a file in its files area, capability included, asked over its own bridge. */
async function fileAddress(page: Page, host: RunningHost, name: string): Promise<string> {
  // The callback runs inside the page, where WebSocket is the browser's own class and not the
  // imported one. It can't see this module's constants, so they are passed in as the argument
  // below.
  const routes = await page.evaluate(
    ({ protocol, tokenPrefix, ch, m }) =>
      new Promise<{ dir: string; url: string }[]>((resolve, reject) => {
        // The token is read from the page's session storage, so the app must already be open in
        // this page.
        const token = sessionStorage.getItem("vod.session");
        // A browser WebSocket can't set request headers, so the token travels as a second
        // subprotocol beside the bridge's own.
        const ws = new WebSocket(`ws://${location.host}/bridge`, [protocol, `${tokenPrefix}${token}`]);
        ws.onopen = () => ws.send(JSON.stringify({ t: "call", id: 1, ch, m }));
        // The first message settles the promise and is taken as the answer to call 1.
        ws.onmessage = (event) => resolve(JSON.parse(String(event.data)).v.fileRoutes);
        ws.onerror = () => reject(new Error("the page's own bridge did not open"));
        // Kept open: the addresses live as long as this page session.
        (window as unknown as { keptBridge: WebSocket }).keptBridge = ws;
      }),
    {
      protocol: HostRoutes.bridgeProtocol,
      tokenPrefix: HostRoutes.bridgeTokenProtocol,
      ch: Channels.paths,
      m: PathsMethods.get,
    },
  );
  // The route is found by its directory, which must equal the files folder under the data root
  // exactly. Without a match, the next line throws.
  const files = routes.find((route) => route.dir === join(host.dataRoot, "files"))!;
  return new URL(`${files.url}${name}`, host.url).toString();
}

/**
 * Stays undefined until a test starts the other server, hence the optional call in the hook.
 */
let other: Awaited<ReturnType<typeof otherSite>> | undefined;
test.afterEach(() => other?.server.close());

test.describe("a page of another local site, in the same browser after a login", () => {
  test("cannot open the bridge, read a preference or a file, load a file, or frame the app or /device", async ({
    page,
    context,
    host,
  }) => {
    await openApp(page, host);
    await page.evaluate(() =>
      (
        window as unknown as {
          __vodDev: { preferences: { setString(k: string, v: string): Promise<boolean> } };
        }
      ).__vodDev.preferences.setString("e2e.secret", "机密"),
    );
    // Both files go straight to disk, into the directory whose route fileAddress looks up. The
    // script sets a global, so that running it can be told apart from merely fetching it.
    writeFileSync(join(host.dataRoot, "files", "secret.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(host.dataRoot, "files", "secret.js"), "window.stolen = true;");
    const picture = await fileAddress(page, host, "secret.svg");
    const script = await fileAddress(page, host, "secret.js");
    // The page's own origin reads its file.
    expect((await page.request.get(picture)).status()).toBe(200);

    other = await otherSite();
    // A new page in the same context shares the first page's cookies, as a second tab would.
    const attacker = await context.newPage();
    await attacker.goto(`${other.origin}/`);
    const bridge = new URL(HostRoutes.bridge, host.url.replace(/^http/, "ws")).toString();
    const outcome = await attacker.evaluate(
      async ({ hostUrl, bridge, picture, script, protocol }) => {
        // Resolves in both cases instead of rejecting, so one refusal doesn't end the run and the
        // results can be compared together.
        const socket = (protocols?: string[]) =>
          new Promise<string>((resolve) => {
            const ws = new WebSocket(bridge, protocols);
            ws.onopen = () => resolve("open");
            ws.onerror = () => resolve("refused");
          });
        // fetch rejects when the browser withholds a cross-origin answer. An error status that the
        // page could read would return its body instead and fail the comparison.
        const read = async (url: string) => {
          try {
            return await (await fetch(url, { credentials: "include" })).text();
          } catch {
            return "blocked";
          }
        };
        // The handlers are set before the element is added, and adding it is what makes a script
        // load.
        const load = (tag: "img" | "script", url: string) =>
          new Promise<string>((resolve) => {
            const element = document.createElement(tag);
            element.onload = () => resolve("loaded");
            element.onerror = () => resolve("refused");
            element.src = url;
            document.body.append(element);
          });
        // The properties are evaluated in order, each await finishing before the next starts. The
        // stolen flag therefore has to come last, after the script has loaded or been refused.
        return {
          plainSocket: await socket(),
          bridgeSocket: await socket([protocol]),
          session: await read(new URL("/session", hostUrl).toString()),
          app: await read(hostUrl),
          file: await read(picture),
          picture: await load("img", picture),
          script: await load("script", script),
          stolen: (window as unknown as { stolen?: boolean }).stolen === true,
        };
      },
      { hostUrl: host.url, bridge, picture, script, protocol: HostRoutes.bridgeProtocol },
    );
    expect(outcome).toEqual({
      plainSocket: "refused",
      bridgeSocket: "refused",
      session: "blocked",
      app: "blocked",
      file: "blocked",
      picture: "refused",
      script: "refused",
      stolen: false,
    });

    for (const target of [host.url, new URL("/device", host.url).toString()]) {
      // This returns once the frame is added, without waiting for it to load, which is why the
      // frame addresses are polled afterwards.
      await attacker.evaluate((src) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        document.body.append(frame);
      }, target);
    }
    // A frame the host refuses shows the browser's error page instead of the host's document.
    await expect
      .poll(() =>
        attacker
          .frames()
          .filter((frame) => frame !== attacker.mainFrame())
          .map((frame) => frame.url()),
      )
      .toEqual(["chrome-error://chromewebdata/", "chrome-error://chromewebdata/"]);
  });

  test("sends a server on another port nothing it can replay to reach the bridge", async ({
    page,
    context,
    host,
  }) => {
    await openApp(page, host);
    other = await otherSite();
    const port = new URL(other.origin).port;
    await page.goto(`http://127.0.0.1:${port}/`);
    await (await context.newPage()).goto(`http://localhost:${port}/sub?x=1`);
    // A lower bound, because the browser may send extra requests of its own, such as one for an
    // icon.
    expect(other.seen.length).toBeGreaterThanOrEqual(2);
    const hostUrl = new URL(host.url);
    for (const headers of other.seen) {
      // These three headers belong to the old connection, and the new socket needs its own. The
      // others, a cookie included, are replayed as received.
      const replayed = Object.fromEntries(
        Object.entries(headers).filter(([name]) => !["host", "connection", "upgrade"].includes(name)),
      ) as Record<string, string>;
      const status = await new Promise<number>((resolve, reject) => {
        // This is the ws package's client, which can set headers. The origin is spread last and is
        // the host's own, so the refusal can't be due to a foreign origin; the bridge protocol is
        // offered without a token.
        const ws = new WebSocket(
          new URL(HostRoutes.bridge, host.url.replace(/^http/, "ws")).toString(),
          [HostRoutes.bridgeProtocol],
          {
            headers: { ...replayed, origin: hostUrl.origin },
          },
        );
        // An opened socket yields 0, which fails the check for 401 with a clear value instead of a
        // timeout.
        ws.once("open", () => {
          ws.close();
          resolve(0);
        });
        // Emitted when the server answers the upgrade with an ordinary HTTP response, which is
        // where the status can be read.
        ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? -1));
        ws.once("error", reject);
      });
      expect(status).toBe(401);
    }
  });
});

test("the device's controls page holds a session of its own address and switches the connection", async ({
  page,
  host,
}) => {
  // Kept in a variable because the second tab must open the very same address.
  const address = host.deviceUrl();
  await page.goto(address);
  await page.getByRole("button", { name: "断开网络" }).click();
  await expect(page.locator("#state")).toHaveText("已切换：断开网络");
  // Asks the host directly, so the switch is confirmed by its effect and not just by the text on
  // the page.
  expect(await host.hostCall(Channels.connectivity, ConnectivityMethods.check)).toEqual(["none"]);
  // The address opened once; the page it opens in another tab says how to get a new one.
  const again = await page.context().newPage();
  await again.goto(address);
  await expect(again.locator("#state")).toContainText("按回车");
  await expect(again.getByRole("button", { name: "断开网络" })).toBeDisabled();
});

test.describe("the app's content security policy", () => {
  // Must be called before the page is opened: an init script runs ahead of the document's own
  // scripts, so violations during the start are caught as well.
  const watchViolations = (page: Page) =>
    page.addInitScript(() => {
      const violations: string[] = [];
      (window as unknown as { violations: string[] }).violations = violations;
      // Each entry joins the directive and what was blocked. A refused eval reports "eval" as its
      // blocked address, giving an entry that starts with script-src and ends in " eval".
      document.addEventListener("securitypolicyviolation", (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
  const violations = (page: Page) =>
    page.evaluate(() => (window as unknown as { violations: string[] }).violations);

  test("holds the whole start, to the main tabs, without a violation", async ({ page }) => {
    // This test launches its own servers, with the notice turned off, so it must close them itself
    // even when a check fails.
    const servers = await launchAppServers({ scenario: { notice: "none" } });
    try {
      await watchViolations(page);
      await openApp(page, servers.host);
      await expect(page.getByTestId("app-shell")).toBeVisible({ timeout: 15_000 });
      expect(await violations(page)).toEqual([]);
    } finally {
      await servers.close();
    }
  });

  test("lets blob workers run and refuses eval", async ({ page, host }) => {
    await watchViolations(page);
    await openApp(page, host, { gallery: "1" });
    const checks = await page.evaluate(async () => {
      const worker = await new Promise<string>((resolve) => {
        // The worker posts as soon as it runs. Both handlers are attached in the same task that
        // creates it, so its message can't be missed.
        const url = URL.createObjectURL(new Blob(["postMessage('ran')"], { type: "text/javascript" }));
        const w = new Worker(url);
        w.onmessage = (event) => resolve(String(event.data));
        w.onerror = () => resolve("refused");
      });
      const evaluated = "refused";
      try {
        // biome-ignore lint/security/noGlobalEval: the policy must refuse it
        eval("evaluated = 'ran'");
      } catch {}
      return { worker, evaluated };
    });
    expect(checks).toEqual({ worker: "ran", evaluated: "refused" });
    // The refused eval is the one violation: the gallery itself needs nothing the policy does not allow.
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src.* eval$/)]);
  });
});
