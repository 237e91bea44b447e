// Shared steps of the commit menu tests: repositories with a bare remote, the card's menu in the
// window's overlay, message dialogs, and screenshots in both themes.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { commit, git, gitEnv, initRepo, tempDir } from "../fixtures/repos";
import { repoRoot } from "./harness";

export const screenshots = join(repoRoot, "test-results");

export interface MenuRepo {
  path: string;
  origin: string;
  ids: Record<string, string>;
}

/**
 * "Base" pushed to a bare remote; then C, B, A (newest) on main, not pushed; and a branch
 * "other" from Base with one unpushed commit of its own, newer than all of them.
 */
export function menuRepo(): MenuRepo {
  const origin = join(tempDir(), "origin.git");
  execFileSync("git", ["init", "-q", "--bare", "-b", "main", origin], { env: gitEnv() });
  const path = initRepo();
  const ids: Record<string, string> = {};
  ids.base = commit(path, "Base", { "base.txt": "base\n" });
  git(path, "remote", "add", "origin", origin);
  git(path, "push", "-q", "-u", "origin", "main");
  ids.c = commit(path, "Commit C", { "c.txt": "c\n" });
  ids.b = commit(path, "Commit B", { "b.txt": "b\n" });
  ids.a = commit(path, "Commit A", { "a.txt": "a\n" });
  git(path, "checkout", "-q", "-b", "other", ids.base);
  ids.other = commit(path, "Other work", { "other.txt": "other\n" });
  git(path, "checkout", "-q", "main");
  return { path, origin, ids };
}

export const card = (page: Page, id: string) => page.locator(`.CommitCard[data-commit-id="${id}"]`);
const menuItems = (page: Page) =>
  page.locator("tarnwick-host-overlay .menu > .item, tarnwick-host-overlay .menu > .separator");

/** Right-clicks the card and waits for its menu. */
export async function openMenu(page: Page, id: string): Promise<void> {
  await card(page, id).waitFor({ timeout: 20_000 });
  await card(page, id).click({ button: "right", position: { x: 120, y: 15 } });
  await page.locator("tarnwick-host-overlay .menu > .item").first().waitFor({ timeout: 10_000 });
}

/**
 * Opens the card's menu until it offers `label`: the menu is built from the push and pull sets,
 * which the refresh after an outside change may still be loading on a busy machine.
 */
export async function openMenuOffering(page: Page, id: string, label: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await openMenu(page, id);
        if ((await menuLabels(page)).includes(label)) return true;
        await closeMenu(page);
        return false;
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(true);
}

/** The open menu's rows: labels, "-" for a separator, "(off)" after a disabled item. */
export function menuLabels(page: Page): Promise<string[]> {
  return menuItems(page).evaluateAll((rows) =>
    rows.map((row) => {
      const element = row as HTMLElement;
      if (element.className === "separator") return "-";
      return `${element.dataset.label ?? ""}${element.classList.contains("disabled") ? " (off)" : ""}`;
    }),
  );
}

export async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.locator("tarnwick-host-overlay .menu").waitFor({ state: "detached", timeout: 10_000 });
  // The shell answers a closed menu a little later; until then a menu asked for at the same
  // place counts as a click on its own dropdown, which closes rather than reopens.
  await page.waitForTimeout(400);
}

/** The labels of the card's menu (opened and closed again). */
export async function labelsOf(page: Page, id: string): Promise<string[]> {
  await openMenu(page, id);
  const labels = await menuLabels(page);
  await closeMenu(page);
  return labels;
}

export async function pick(page: Page, label: string): Promise<void> {
  // The overlay ignores the release of the press that opened it for a moment.
  await page.waitForTimeout(350);
  await page.locator(`tarnwick-host-overlay .menu > .item[data-label="${label}"]`).click();
}

/** The open message dialog's text. */
export async function messageText(page: Page): Promise<string> {
  const message = page.locator(".MessageDialog .DialogMessage").last();
  await message.waitFor({ timeout: 10_000 });
  return (await page.locator(".MessageDialog").last().textContent()) ?? "";
}

export async function pressButton(page: Page, name: string): Promise<void> {
  await page.locator(".MessageDialog").last().getByRole("button", { name, exact: true }).click();
  await page
    .locator(".MessageDialog")
    .last()
    .waitFor({ state: "detached", timeout: 10_000 })
    .catch(() => {});
}

/** Waits until no loading screen and no console is left; a failure says what the screen shows. */
export async function idle(page: Page): Promise<void> {
  const screen = page.locator(".LoadingModal-screen");
  await expect
    .poll(
      async () =>
        (await screen.count()) === 0 ? "" : `a screen showing: ${(await screen.first().textContent()) ?? ""}`,
      { timeout: 20_000 },
    )
    .toBe("");
}

/** The console after a Git failure: its text, then closed with "OK". */
export async function consoleText(page: Page): Promise<string> {
  const screen = page.locator(".LoadingModal-screen");
  const box = screen.locator(".GitConsole");
  await box.waitFor({ timeout: 20_000 });
  const ok = screen.getByRole("button", { name: "OK" });
  await expect.poll(() => ok.isEnabled(), { timeout: 10_000 }).toBe(true);
  const text = (await box.textContent()) ?? "";
  await ok.click();
  await screen.waitFor({ state: "detached", timeout: 10_000 });
  return text;
}

export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(300);
}

export async function setScheme(page: Page, scheme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    (dark) => document.documentElement.classList.contains("dark") === dark,
    scheme === "dark",
  );
  await settle(page);
}

/** Git's one-line log of the branch, newest first: the subjects. */
export function subjects(path: string, ref = "HEAD"): string[] {
  return git(path, "log", "--format=%s", ref).split("\n");
}

/** Tells the app the repository changed behind its back (as a window focus does). */
export async function refocus(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
}

/**
 * Polls `probe` until it gives `expected`, telling the app of outside changes as it goes: a
 * focus during a running refresh pass is dropped, so one focus alone may not be enough.
 */
export async function untilRefreshed<T>(page: Page, probe: () => Promise<T>, expected: T): Promise<void> {
  await expect
    .poll(
      async () => {
        await refocus(page);
        return probe();
      },
      { timeout: 30_000, interval: 1500 },
    )
    .toEqual(expected);
}

export { commit, git };
