/*
 * Runs the loaders of the on-demand controller modules against text loaders that stay shut until
 * the test opens them. Each load is started, given several turns to finish, and must still be
 * waiting if it has text parts. Opening the gate must then let it through with its texts in place.
 */
import { describe, expect, it } from "vitest";
import { hasTexts, replaceTextLoaders, TEXT_PARTS, type TextPart } from "../../i18n/runtime.ts";
import { CONTROLLER_LOADERS, CONTROLLER_TEXTS, type ControllerModuleName } from "./controllers.ts";
import { CLOUD_TEXTS, loadCloudModule } from "../cloud/lazy.ts";
import { AI_TEXTS, loadAiModule } from "../generate/lazy.ts";
import { settle } from "../testing/headlessApp.ts";

/** English starting over from its base part, with part loaders that wait until released. */
function heldTexts() {
  const asked: TextPart[] = [];
  // The promise executor runs synchronously, so this is assigned before heldTexts returns, which
  // the exclamation mark tells the type checker.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  replaceTextLoaders(
    Object.fromEntries(
      TEXT_PARTS.map((part) => [
        part,
        async () => {
          asked.push(part);
          await gate;
          return { default: { [`test.${part}`]: part } };
        },
      ]),
    ),
  );
  return { asked, release };
}

const LOADS: [string, () => Promise<unknown>, readonly TextPart[]][] = [
  ...(Object.keys(CONTROLLER_LOADERS) as ControllerModuleName[]).map((name) => [`the ${name} controller`, CONTROLLER_LOADERS[name], CONTROLLER_TEXTS[name]] as [string, () => Promise<unknown>, readonly TextPart[]]),
  ["the cloud controller", loadCloudModule, CLOUD_TEXTS],
  ["the quiz maker's actions", loadAiModule, AI_TEXTS],
];

describe("a controller's module loaded on demand", () => {
  it.each(LOADS)("%s arrives only once the texts of its notes are in", async (_name, load, parts) => {
    const texts = heldTexts();
    let arrived = false;
    const loading = load().then((module) => {
      arrived = true;
      return module;
    });
    // The module itself is at hand in a test run, so only its texts can hold it.
    for (let round = 0; round < 5 && !arrived; round += 1) await settle();
    // Parts must be asked for in table order and only once. For homework this expects
    // [["homework"], false]; for display, with no parts, [[], true], so it must arrive while the
    // gate is shut.
    expect([texts.asked, arrived]).toEqual([[...parts], parts.length === 0]);
    texts.release();
    await expect(loading).resolves.toBeTypeOf("object");
    expect(parts.filter((part) => !hasTexts(part))).toEqual([]);
  });
});
