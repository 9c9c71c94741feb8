/*
 * Checks which certificate authorities `trustStoreFor` accepts by making real TLS handshakes on
 * the loopback address. `handshakes` starts a child Node process with a controlled set of system
 * roots, runs the `CHECK` script in it, and reads back one verdict per server name. The two tests
 * differ just in whether the test CA is added, so comparing their results shows both what adding a
 * CA gains and that the roots survive it.
 */
import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

/**
 * The promise form of `execFile` rejects when the child exits with an error, so a script that
 * crashes fails the test instead of giving an empty result.
 */
const run = promisify(execFile);
const tlsDir = path.join(import.meta.dirname, "testing", "tls");
const demoTlsDir = path.join(import.meta.dirname, "../../demo-backend/tls");

/**
 * In a process of its own whose system roots are the demo CA alone (OpenSSL's store, from the file
 * SSL_CERT_FILE names): a trust store with or without the test CA added, and a TLS handshake with a
 * server of each CA.
 */
const CHECK = `
import { readFileSync } from "node:fs";
import { connect, createServer } from "node:tls";
import { trustStoreFor } from ${JSON.stringify(path.join(import.meta.dirname, "connection-pool.ts"))};
const [tlsDir, demoTlsDir] = process.argv.slice(1);
const read = (dir, name) => readFileSync(dir + "/" + name);
const servers = [
  ["secure.vod.test", { key: read(tlsDir, "server-key.pem"), cert: read(tlsDir, "server-cert.pem") }],
  ["api.vod.test", { key: read(demoTlsDir, "server-key.pem"), cert: read(demoTlsDir, "server.pem") }],
];
const trusted = process.env.ADDED === "1" ? [read(tlsDir, "test-ca.pem").toString()] : [];
const secureContext = trustStoreFor(trusted);
const results = {};
for (const [name, tls] of servers) {
  const server = createServer(tls, (socket) => socket.end());
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  results[name] = await new Promise((done) => {
    const socket = connect({ host: "127.0.0.1", port: server.address().port, servername: name, secureContext, rejectUnauthorized: false });
    socket.once("secureConnect", () => { done(socket.authorized ? "trusted" : String(socket.authorizationError)); socket.destroy(); });
    socket.once("error", (error) => done(error.code));
  });
  server.close();
}
console.log(JSON.stringify(results));
`;

async function handshakes(added: boolean): Promise<Record<string, string>> {
  // `tsx` lets the child import the TypeScript module. With `-e` there is no script path in
  // `process.argv`, so the two folders start at index 1, where `CHECK` slices.
  const { stdout } = await run(
    process.execPath,
    ["--use-openssl-ca", "--import", "tsx", "--input-type=module", "-e", CHECK, tlsDir, demoTlsDir],
    {
      env: {
        ...withoutExtraCas(process.env),
        SSL_CERT_FILE: path.join(demoTlsDir, "ca.pem"),
        SSL_CERT_DIR: path.join(demoTlsDir, "none"),
        ADDED: added ? "1" : "0",
      },
    },
  );
  // The script prints a single JSON object, keyed by server name, so any other output on stdout
  // would break the parse.
  return JSON.parse(stdout);
}

/** The environment without NODE_EXTRA_CA_CERTS, which would add its CAs to the default roots. */
function withoutExtraCas(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  // The rest pattern makes a copy, leaving this process's own environment as it was.
  const { NODE_EXTRA_CA_CERTS: _, ...rest } = env;
  return rest;
}

describe("trust store", () => {
  it("keeps the system's roots when CAs are added to them", async () => {
    // The demo server is the telling one here: its CA comes from the system roots, so it would
    // fail if the added CA replaced them.
    expect(await handshakes(true)).toEqual({ "secure.vod.test": "trusted", "api.vod.test": "trusted" });
  });

  it("trusts no more than the system's roots without added CAs", async () => {
    // The script connects with `rejectUnauthorized: false`, so a failed verification still
    // completes the handshake and is reported as its error code rather than ending the connection.
    expect(await handshakes(false)).toEqual({
      "secure.vod.test": "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
      "api.vod.test": "trusted",
    });
  });
});
