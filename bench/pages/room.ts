// A room hosted at full speed in a page of its own, for the start pages that open one.
import type { Browser } from "@playwright/test";
import { device, GAME_QUIZ } from "../../e2e/game.fixtures.ts";

export async function hostRoom(browser: Browser, base: string): Promise<{ room: string; close: () => Promise<void> }> {
  const host = await device(browser, base, { width: 1440, height: 900 }, [GAME_QUIZ]);
  await host.goto("/");
  await host.getByRole("button", { name: "Host" }).first().click();
  const codeText = host.locator(".lm-preview .lm-sc-code").filter({ hasText: /^[A-Z0-9]{4,8}$/ });
  await codeText.waitFor({ timeout: 30_000 });
  return { room: (await codeText.textContent())!.trim(), close: () => host.context().close() };
}
