// Ref cards and the ref operations in the real window, against a clone of a bare remote: the
// stack and its menus, checkout, merge (also a conflicting one), branch and tag creation with
// refused names, tag push and delete, the delete questions, soft and hard reset, and the
// branches view; each result checked with git itself. Screenshots under test-results/.
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { branchList, type RefRepo, refRepo, remoteRefs, tagList } from "../fixtures/ref-repos";
import { commit, git, removeTempDirs, writeFiles } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");

let app: LaunchedApp;
let page: Page;
let repo: RefRepo;
const errors: string[] = [];

beforeAll(async () => {
  repo = refRepo();
  app = await launchApp({ args: [repo.clone] });
  page = app.page;
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.locator(".RefCard").first().waitFor({ timeout: 30_000 });
}, 60_000);

afterAll(async () => {
  await app?.close();
  removeTempDirs();
});

const card = (refId: string): Locator => page.locator(`.RefCard[data-ref-id="${refId}"]`);
const content = (refId: string): Locator => card(refId).locator(".RefCard-content");
const menuItems = (): Locator => page.locator("tarnwick-host-overlay .item");
const dialog = (): Locator => page.locator(".CustomDialog");
const loadingScreen = (): Locator => page.locator(".LoadingModal-screen");

async function settle(): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(300);
}

async function bothThemes(name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction(
      (dark) => document.documentElement.classList.contains("dark") === dark,
      scheme === "dark",
    );
    await settle();
    await page.screenshot({ path: join(screenshots, `refs-${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/** The labels of the open menu, separators as "—". */
async function menuLabels(): Promise<string[]> {
  await menuItems().first().waitFor({ timeout: 10_000 });
  return page.evaluate(() => {
    const host = document.querySelector("tarnwick-host-overlay");
    const menu = host?.shadowRoot?.querySelector(".menu");
    return [...(menu?.children ?? [])].map((node) =>
      node.classList.contains("separator") ? "—" : ((node as HTMLElement).dataset.label ?? ""),
    );
  });
}

/** A card under the top of its stack shows once the stack is fanned out. */
async function reveal(refId: string): Promise<void> {
  if ((await content(refId).count()) > 0) return;
  const commitId = git(repo.clone, "rev-parse", `${refId}^{commit}`);
  await page.locator(`.RefCard[data-commit-id="${commitId}"] .StackIndicator`).click();
  await content(refId).waitFor({ timeout: 10_000 });
  await settle();
}

async function openMenu(refId: string, button: "left" | "right" = "left"): Promise<string[]> {
  await reveal(refId);
  await content(refId).click({ button });
  return menuLabels();
}

async function pick(label: string): Promise<void> {
  await page.locator(`tarnwick-host-overlay .item[data-label="${label}"]`).click();
  await menuItems().first().waitFor({ state: "detached", timeout: 10_000 });
}

async function answer(question: string, button: "OK" | "Cancel"): Promise<void> {
  await dialog().waitFor({ timeout: 10_000 });
  expect(await dialog().locator(".DialogMessage").textContent()).toBe(question);
  await dialog().getByRole("button", { name: button, exact: true }).click();
  await dialog().waitFor({ state: "detached", timeout: 10_000 });
}

/** Waits until the loading screen has gone (it may not have appeared at all). */
async function quiet(): Promise<void> {
  await page.waitForTimeout(100);
  await loadingScreen().waitFor({ state: "detached", timeout: 20_000 });
}

async function closeConsole(): Promise<string> {
  const consoleBox = loadingScreen().locator(".GitConsole");
  await consoleBox.waitFor({ timeout: 20_000 });
  const ok = loadingScreen().getByRole("button", { name: "OK" });
  await expect.poll(() => ok.isEnabled(), { timeout: 20_000 }).toBe(true);
  const text = (await consoleBox.textContent()) ?? "";
  await ok.click();
  await loadingScreen().waitFor({ state: "detached", timeout: 10_000 });
  return text;
}

const head = (): string => git(repo.clone, "rev-parse", "--abbrev-ref", "HEAD");
const refresh = (): Promise<void> =>
  page.evaluate(() => {
    window.dispatchEvent(new Event("focus"));
  });

describe("ref cards and their operations", { timeout: 90_000 }, () => {
  it("fans out the head's stack and offers the head branch only the create and view items", async () => {
    const stack = card("refs/heads/main").locator(".StackIndicator");
    expect(await stack.textContent()).toBe("+2");
    expect(await card("refs/heads/main").locator(".HeadBranchTick").textContent()).toBe("✓");
    await bothThemes("stack");
    const mainBox = await card("refs/heads/main").boundingBox();
    await stack.click();
    await settle();
    for (const id of ["refs/remotes/origin/main", "refs/tags/--mirror"]) {
      const box = await card(id).boundingBox();
      expect(box && mainBox && box.x).toBeGreaterThan((mainBox?.x ?? 0) + (mainBox?.width ?? 0));
    }
    await bothThemes("stack-open");
    expect(await openMenu("refs/heads/main", "right")).toEqual([
      "Create branch here...",
      "Create tag here...",
      "—",
      "Hide other branches",
      "—",
      "Configure Remotes",
      "—",
      "Show All Branches",
    ]);
    await bothThemes("head-menu");
    await page.keyboard.press("Escape");
    await menuItems().first().waitFor({ state: "detached" });
    expect(await openMenu("refs/remotes/origin/main")).toEqual([
      "Delete origin/main...",
      "—",
      "Create branch here...",
      "Create tag here...",
      "—",
      "Hide other branches",
      "—",
      "Show All Branches",
    ]);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await settle();
  });

  it("checks out a local branch and a branch that only the remote has", async () => {
    expect(await openMenu("refs/heads/topic")).toContain("Checkout");
    await pick("Checkout");
    await expect.poll(head, { timeout: 20_000 }).toBe("topic");
    await quiet();
    await expect
      .poll(() => card("refs/heads/topic").locator(".HeadBranchTick").count(), { timeout: 20_000 })
      .toBe(1);

    await openMenu("refs/remotes/origin/remote-only");
    await pick("Checkout");
    await expect.poll(head, { timeout: 20_000 }).toBe("remote-only");
    expect(git(repo.clone, "rev-parse", "--abbrev-ref", "remote-only@{upstream}")).toBe("origin/remote-only");
    expect(branchList(repo.clone)).toContain("remote-only");
    await quiet();

    git(repo.clone, "checkout", "-q", "main");
    await refresh();
    await expect
      .poll(() => card("refs/heads/main").locator(".HeadBranchTick").count(), { timeout: 20_000 })
      .toBe(1);
  });

  it("merges a branch, and hands a conflicting merge over to the working copy", async () => {
    expect(await openMenu("refs/heads/mergeable")).toContain("Merge mergeable into main");
    await pick("Merge mergeable into main");
    await expect
      .poll(() => git(repo.clone, "rev-parse", "main"), { timeout: 20_000 })
      .toBe(repo.ids.mergeable);
    await quiet();
    expect(git(repo.clone, "status", "--porcelain")).toBe("");

    await expect
      .poll(async () => (await openMenu("refs/heads/clash")).includes("Merge clash into main"), {
        timeout: 20_000,
      })
      .toBe(true);
    await pick("Merge clash into main");
    // Git's complaint stays in the console until "OK"; the conflict is left for the conflict views.
    expect(await closeConsole()).toContain("CONFLICT");
    expect(git(repo.clone, "status", "--porcelain")).toBe("UU a.txt");
    await expect
      .poll(() => page.locator(".ToolbarButton", { hasText: "Conflicts" }).count(), { timeout: 20_000 })
      .toBe(1);
    git(repo.clone, "merge", "--abort");
    await refresh();
    await expect
      .poll(() => page.locator(".ToolbarButton", { hasText: "Conflicts" }).count(), { timeout: 20_000 })
      .toBe(0);
  });

  it("creates a branch at an older commit with changes present, refusing bad names first", async () => {
    writeFiles(repo.clone, { "b.txt": "b edited\n" });
    await refresh();
    await expect
      .poll(() => page.locator("#ToolbarChangesButton:not([disabled])").count(), { timeout: 20_000 })
      .toBe(1);
    await openMenu("refs/tags/v1");
    await pick("Create branch here...");
    const form = page.locator("form.CreateBranchDialog");
    await form.waitFor({ timeout: 10_000 });
    expect(await form.locator(".DialogMessage").textContent()).toBe("Enter new branch name");
    // Another commit with uncommitted changes: no checkout.
    const checkout = form.locator(".CheckboxWithLabel");
    expect(await checkout.getAttribute("aria-disabled")).toBe("true");
    expect(await checkout.getAttribute("aria-checked")).toBe("false");
    await bothThemes("create-branch-dialog");
    const input = form.locator("input");
    const validity = () => input.evaluate((element) => (element as HTMLInputElement).validationMessage);
    for (const [name, message] of [
      ["bad name", '"bad name" is not a valid branch name.'],
      ["-x", '"-x" is not a valid branch name.'],
      ["topic", 'A branch named "topic" already exists.'],
    ]) {
      await input.fill(name);
      await page.keyboard.press("Enter");
      await expect.poll(validity, { timeout: 10_000 }).toBe(message);
      expect(await form.count()).toBe(1);
    }
    expect(branchList(repo.clone)).not.toContain("-x");
    await input.fill("older");
    await expect.poll(validity).toBe("");
    await form.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => branchList(repo.clone).includes("older"), { timeout: 20_000 }).toBe(true);
    expect(git(repo.clone, "rev-parse", "older")).toBe(repo.ids.base);
    expect(head()).toBe("main");
    expect(git(repo.clone, "status", "--porcelain")).toBe("M b.txt");
    // It joins the stack of the first commit ("v1" and "origin/ahead3").
    await expect
      .poll(() => page.locator(`.RefCard[data-commit-id="${repo.ids.base}"] .StackIndicator`).textContent(), {
        timeout: 20_000,
      })
      .toBe("+2");
    git(repo.clone, "checkout", "--", "b.txt");
    await refresh();
  });

  it("creates a tag, and refuses a tag name Git would change", async () => {
    await openMenu("refs/heads/local-only");
    await pick("Create tag here...");
    const form = page.locator("form.InputDialog");
    await form.waitFor({ timeout: 10_000 });
    expect(await form.locator(".DialogMessage").textContent()).toBe("Enter new tag name");
    await bothThemes("tag-dialog");
    const input = form.locator("input");
    await input.fill("a//b");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => input.evaluate((element) => (element as HTMLInputElement).validationMessage), {
        timeout: 10_000,
      })
      .toBe('"a//b" is not a valid tag name.');
    await input.fill("v-local");
    await page.keyboard.press("Enter");
    await expect.poll(() => tagList(repo.clone).includes("v-local"), { timeout: 20_000 }).toBe(true);
    expect(git(repo.clone, "rev-parse", "v-local")).toBe(repo.ids.local2);
  });

  it("pushes the tag named like an option as that tag alone, and deletes it on both sides after asking", async () => {
    const headsBefore = remoteRefs(repo.clone).filter((name) => name.startsWith("refs/heads/"));
    expect(await openMenu("refs/tags/--mirror")).toEqual([
      "Push to origin",
      "Delete local --mirror",
      "Delete origin/--mirror...",
      "—",
      "Create branch here...",
      "Create tag here...",
      "—",
      "Configure Remotes",
      "—",
      "Show All Branches",
    ]);
    await pick("Push to origin");
    await expect
      .poll(() => remoteRefs(repo.clone).includes("refs/tags/--mirror"), { timeout: 20_000 })
      .toBe(true);
    await quiet();
    const after = remoteRefs(repo.clone);
    expect(after.filter((name) => name.startsWith("refs/heads/"))).toEqual(headsBefore);
    expect(after.filter((name) => name.startsWith("refs/tags/"))).toEqual(["refs/tags/--mirror"]);

    await openMenu("refs/tags/--mirror");
    await pick("Delete origin/--mirror...");
    await answer("Are you sure you want to delete origin/--mirror?", "OK");
    await expect
      .poll(() => remoteRefs(repo.clone).includes("refs/tags/--mirror"), { timeout: 20_000 })
      .toBe(false);
    await quiet();

    await openMenu("refs/tags/--mirror");
    await pick("Delete local --mirror");
    await answer("Are you sure you want to delete --mirror?", "Cancel");
    expect(tagList(repo.clone)).toContain("--mirror");
    await openMenu("refs/tags/--mirror");
    await pick("Delete local --mirror");
    await answer("Are you sure you want to delete --mirror?", "OK");
    await expect.poll(() => tagList(repo.clone).includes("--mirror"), { timeout: 20_000 }).toBe(false);
    await expect.poll(() => card("refs/tags/--mirror").count(), { timeout: 20_000 }).toBe(0);
    expect(remoteRefs(repo.clone).filter((name) => name.startsWith("refs/heads/"))).toEqual(headsBefore);
  });

  it("asks with the counts before deleting branches", async () => {
    await openMenu("refs/heads/ahead3");
    await pick("Delete Local Checkout...");
    await answer("You have 3 unpushed commits. Are you sure you want to delete ahead3?", "Cancel");
    expect(branchList(repo.clone)).toContain("ahead3");
    await openMenu("refs/heads/ahead3");
    await pick("Delete Local Checkout...");
    await answer("You have 3 unpushed commits. Are you sure you want to delete ahead3?", "OK");
    await expect.poll(() => branchList(repo.clone).includes("ahead3"), { timeout: 20_000 }).toBe(false);
    expect(branchList(repo.clone)).toContain("origin/ahead3");
    await quiet();

    await openMenu("refs/heads/local-only");
    await pick("Delete unpublished branch...");
    await answer("local-only has 2 unpublished commits. Are you sure you want to delete it?", "OK");
    await expect.poll(() => branchList(repo.clone).includes("local-only"), { timeout: 20_000 }).toBe(false);
    await quiet();

    await openMenu("refs/remotes/origin/topic");
    await pick("Delete origin/topic...");
    await answer("Are you sure you want to delete origin/topic?", "OK");
    await expect
      .poll(() => remoteRefs(repo.clone).includes("refs/heads/topic"), { timeout: 20_000 })
      .toBe(false);
    expect(branchList(repo.clone)).toContain("topic");
    await quiet();
  });

  it("resets hard after asking about the uncommitted changes, and soft", async () => {
    // main is one commit ahead of origin/main (the merged "mergeable" commit).
    writeFiles(repo.clone, { "b.txt": "b edited again\n" });
    await refresh();
    await expect
      .poll(() => page.locator("#ToolbarChangesButton:not([disabled])").count(), { timeout: 20_000 })
      .toBe(1);
    const third = page.locator(`.CommitCard[data-commit-id="${repo.ids.head}"]`);
    const resetLabel = "Reset branch main to this commit...";
    await third.click({ button: "right" });
    expect(await menuLabels()).toContain(resetLabel);
    await pick(resetLabel);
    const reset = page.locator(".ResetDialog");
    await reset.waitFor({ timeout: 10_000 });
    expect(await reset.locator(".DialogMessage").textContent()).toBe(
      `Reset branch main to ${repo.ids.head.slice(0, 6)}`,
    );
    await expect
      .poll(() => reset.locator(".ResetDialog-effect").textContent(), { timeout: 10_000 })
      .toBe("This will undo 1 commit.");
    await reset.locator(".Select").click();
    await pick("Hard");
    // The pick comes back from the shell's menu a moment later.
    await expect
      .poll(() => reset.locator(".ResetDialog-effect").textContent(), { timeout: 10_000 })
      .toBe("This will discard 1 commit.");
    await bothThemes("reset-dialog");
    await reset.getByRole("button", { name: "OK" }).click();
    const question = `You have uncommitted changes in 1 file. Are you sure you want to discard them and reset main to ${repo.ids.head.slice(0, 6)}?`;
    await answer(question, "Cancel");
    expect(git(repo.clone, "rev-parse", "HEAD")).toBe(repo.ids.mergeable);
    expect(git(repo.clone, "status", "--porcelain")).toBe("M b.txt");

    await third.click({ button: "right" });
    await pick(resetLabel);
    await reset.waitFor({ timeout: 10_000 });
    await reset.locator(".Select").click();
    await pick("Hard");
    // The pick comes back from the shell's menu a moment later: OK only once the mode shows.
    await expect
      .poll(() => reset.locator(".ResetDialog-effect").textContent(), { timeout: 10_000 })
      .toBe("This will discard 1 commit.");
    await reset.getByRole("button", { name: "OK" }).click();
    await answer(question, "OK");
    await expect.poll(() => git(repo.clone, "rev-parse", "HEAD"), { timeout: 20_000 }).toBe(repo.ids.head);
    expect(git(repo.clone, "status", "--porcelain")).toBe("");
    await quiet();

    const extra = commit(repo.clone, "Extra work", { "extra.txt": "x\n" });
    await refresh();
    await expect
      .poll(() => page.locator(`.CommitCard[data-commit-id="${extra}"]`).count(), { timeout: 20_000 })
      .toBe(1);
    await third.click({ button: "right" });
    await pick(resetLabel);
    await reset.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => reset.locator(".ResetDialog-effect").textContent(), { timeout: 10_000 })
      .toBe("This will undo 1 commit.");
    await reset.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => git(repo.clone, "rev-parse", "HEAD"), { timeout: 20_000 }).toBe(repo.ids.head);
    expect(git(repo.clone, "status", "--porcelain")).toBe("A  extra.txt");
    expect(git(repo.clone, "log", "-1", "--format=%s")).toBe("Third");
    await quiet();
  });

  it("shows the branches view with counts, a tooltip and the search, and closes it with Escape", async () => {
    await page.locator(".BranchDropdown").click();
    const header = page.locator(".RefScaleHeader");
    await header.waitFor({ timeout: 10_000 });
    await settle();
    const row = (refId: string) => page.locator(`.RefScaleInfo-row[data-ref-id="${refId}"]`);
    // A branch with a remote has its row by the remote's card; the head's first row is the current one.
    await expect
      .poll(() => row("refs/remotes/origin/main").textContent(), { timeout: 20_000 })
      .toContain("Current Branch");
    // "clash" has its own commit and lacks main's "Third".
    expect(await row("refs/heads/clash").locator(".RefScaleInfo-left").textContent()).toBe(
      "1 Ahead, 1 Behind",
    );
    expect(await row("refs/heads/clash").locator(".RefScaleInfo-counts").getAttribute("title")).toBe(
      "1 commit ahead, 1 behind your current branch",
    );
    // Tags have no place in the branches view; a remote-only branch stands on the right alone.
    expect(await card("refs/tags/v1").count()).toBe(0);
    await bothThemes("branches-view");

    const input = header.locator("input");
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    // "he" is in every full name ("refs/heads/"), but only in one branch's own name.
    await input.fill("he");
    await settle();
    await expect.poll(() => page.locator(".RefScale .RefCard").count(), { timeout: 10_000 }).toBe(1);
    expect(await card("refs/remotes/origin/ahead3").locator(".highlight").textContent()).toBe("he");
    await bothThemes("branches-search");
    await input.fill("nothing-here");
    await expect
      .poll(() => page.locator(".RefScale-noMatch").textContent(), { timeout: 10_000 })
      .toBe('No branch matches "nothing-here"');
    await input.fill("");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await header.waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => card("refs/tags/v1").count(), { timeout: 10_000 }).toBe(1);
    expect(errors).toEqual([]);
  });
});
