/*
 * Checks the address a server gives its pages for the other devices of a class, first in the
 * functions that work it out, then over HTTP. The functions read a fixed interface list, so
 * results don't depend on the machine that runs the tests. The HTTP tests start real servers
 * through one helper, which keeps the running server and its temporary directory where the cleanup
 * after the test finds them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { classroomAddress, cleanPublicUrl, firstOutsideIPv4, type InterfaceList } from "./classroom.ts";
import { startServer, type LumoraServer } from "./app.ts";

const LAPTOP: InterfaceList = {
  lo: [{ address: "127.0.0.1", family: "IPv4", internal: true }, { address: "::1", family: "IPv6", internal: true }],
  docker0: [],
  wlan0: [{ address: "fe80::1", family: "IPv6", internal: false }, { address: "192.168.1.20", family: "IPv4", internal: false }],
  eth1: [{ address: "10.0.0.5", family: 4, internal: false }],
};

describe("classroomAddress", () => {
  it.each<[string, { publicUrl?: string; host: string }, InterfaceList, string]>([
    ["the PUBLIC_URL setting, whatever the server listens on", { publicUrl: " https://quiz.school.org/lumora/ ", host: "127.0.0.1" }, LAPTOP, "https://quiz.school.org/lumora"],
    ["every interface: the first outside IPv4 address and the port", { host: "0.0.0.0" }, LAPTOP, "http://192.168.1.20:8080"],
    ["every interface over IPv6 too", { host: "::" }, LAPTOP, "http://192.168.1.20:8080"],
    ["a setting that is no address is passed over", { publicUrl: "ftp://x", host: "0.0.0.0" }, LAPTOP, "http://192.168.1.20:8080"],
    ["one loopback address: the page's own", { host: "127.0.0.1" }, LAPTOP, ""],
    ["one network address: the page's own (it is that address)", { host: "192.168.1.20" }, LAPTOP, ""],
    ["every interface without a network: the page's own", { host: "0.0.0.0" }, { lo: LAPTOP.lo }, ""],
  ])("%s", (_name, opts, interfaces, want) => {
    expect(classroomAddress({ ...opts, port: 8080, interfaces })).toBe(want);
  });

  it("prefers an address a network gave over a self-assigned one", () => {
    // Listed first below, so simply taking the first outside entry would return it; alone, it is
    // still used.
    const selfAssigned = { address: "169.254.3.4", family: "IPv4", internal: false };
    expect(firstOutsideIPv4({ a: [selfAssigned], b: [{ address: "172.16.0.9", family: "IPv4", internal: false }] })).toBe("172.16.0.9");
    expect(firstOutsideIPv4({ a: [selfAssigned] })).toBe("169.254.3.4");
  });

  it.each([
    ["http://10.0.0.5:8080", "http://10.0.0.5:8080"],
    ["HTTPS://Quiz.School.org", "https://quiz.school.org"],
    ["http://10.0.0.5/?x=1", ""],
    ["http://u:p@10.0.0.5/", ""],
    ["10.0.0.5:8080", ""],
    ["", ""],
  ])("PUBLIC_URL %j reads as %j", (value, want) => {
    expect(cleanPublicUrl(value)).toBe(want);
  });
});

describe("GET /classroom", () => {
  let server: LumoraServer | null = null;
  const dirs: string[] = [];
  afterEach(async () => {
    await server?.close();
    server = null;
    // splice(0) hands over the directories and empties the list, so the next test starts with
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  async function start(opts: { host?: string; publicUrl?: string }) {
    const dir = mkdtempSync(join(tmpdir(), "lumora-classroom-"));
    dirs.push(dir);
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>x</title>");
    // Port 0 lets the system pick a free port, which is why the tests read srv.port afterwards.
    server = await startServer({ staticDir: dir, port: 0, dataDir: null, interfaces: () => LAPTOP, ...opts });
    return server;
  }

  it("tells a page the address on every interface, with the port the server got, uncached", async () => {
    const srv = await start({ host: "0.0.0.0" });
    const res = await fetch(`http://127.0.0.1:${srv.port}/classroom`);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(await res.json()).toEqual({ url: `http://192.168.1.20:${srv.port}` });
    expect(srv.classroomUrl()).toBe(`http://192.168.1.20:${srv.port}`);
  });

  it("names the setting, or none on a loopback server, and takes no writes", async () => {
    const srv = await start({ publicUrl: "https://quiz.school.org/" });
    expect(await (await fetch(`${srv.url}/classroom?x=1`)).json()).toEqual({ url: "https://quiz.school.org" });
    expect((await fetch(`${srv.url}/classroom`, { method: "POST", body: "{}" })).status).toBe(405);
    // The next start overwrites the shared variable, so afterEach would no longer reach this
    // server.
    await srv.close();
    const plain = await start({});
    expect(await (await fetch(`${plain.url}/classroom`)).json()).toEqual({ url: null });
  });
});
