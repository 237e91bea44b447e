// The workspace branch dropdown in the real window, over two repositories: its menu, a create
// that fails in one repository (whose edited files stay as they were) and a common checkout.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { branchList, twoRepoWorkspace } from "../fixtures/ref-repos";
import { git, removeTempDirs, writeFiles } from "../fixtures/repos";
import { launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");

afterAll(() => removeTempDirs());

describe("the workspace branch dropdown", { timeout: 90_000 }, () => {
  it("creates a branch where it can, leaves a failing repository's edits intact, and checks out a common branch", async () => {
    const { folder, alpha, beta } = twoRepoWorkspace();
    writeFiles(beta, { "docs/readme.md": "edited, not committed\n" });
    const app = await launchApp({ args: [folder] });
    const errors: string[] = [];
    app.page.on("pageerror", (error) => errors.push(String(error)));
    try {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem("workspacesEnabled", "true"));
      await page.reload();
      const dropdown = page.locator(".WsToolbar-branchDropdown");
      await dropdown.waitFor({ timeout: 30_000 });
      await expect
        .poll(() => dropdown.locator(".ToolbarDropdown-title").textContent(), { timeout: 20_000 })
        .toBe("main");
      const labels = async () => {
        await page.locator("tarnwick-host-overlay .item").first().waitFor({ timeout: 10_000 });
        return page.evaluate(() =>
          [
            ...(document.querySelector("tarnwick-host-overlay")?.shadowRoot?.querySelector(".menu")
              ?.children ?? []),
          ].map((node) => {
            if (node.classList.contains("separator")) return "—";
            const label = (node as HTMLElement).dataset.label ?? "";
            const ticked = node.querySelector(".check")?.textContent === "✓";
            return `${ticked ? "✓ " : ""}${label}${node.classList.contains("disabled") ? " (off)" : ""}`;
          }),
        );
      };
      const pick = async (label: string) => {
        await page.locator(`tarnwick-host-overlay .item[data-label="${label}"]`).click();
        await page
          .locator("tarnwick-host-overlay .item")
          .first()
          .waitFor({ state: "detached", timeout: 10_000 });
      };

      await dropdown.click();
      expect(await labels()).toEqual(["Create Branch...", "Merge Branch... (off)", "—", "✓ main", "shared"]);
      expect(await dropdown.getAttribute("class")).toContain("ToolbarDropdown-open");
      await page.screenshot({ path: join(screenshots, "refs-workspace-menu-light.png") });
      await pick("Create Branch...");
      const form = page.locator("form.CreateBranchDialog");
      await form.waitFor({ timeout: 10_000 });
      expect(await form.locator(".CheckboxWithLabel").getAttribute("aria-checked")).toBe("true");
      await form.locator("input").fill("docs");
      await form.getByRole("button", { name: "OK" }).click();

      // beta already has "docs/old", so its "docs" cannot be made: nothing is checked out there.
      const screen = page.locator(".LoadingModal-screen");
      const consoleBox = screen.locator(".GitConsole");
      await consoleBox.waitFor({ timeout: 30_000 });
      const ok = screen.getByRole("button", { name: "OK" });
      await expect.poll(() => ok.isEnabled(), { timeout: 30_000 }).toBe(true);
      const text = (await consoleBox.textContent()) ?? "";
      expect(text).toContain("alpha: done");
      expect(text).toContain("beta: failed");
      await page.screenshot({ path: join(screenshots, "refs-workspace-console-light.png") });
      await ok.click();
      await screen.waitFor({ state: "detached", timeout: 10_000 });
      expect(git(alpha, "rev-parse", "--abbrev-ref", "HEAD")).toBe("docs");
      expect(git(beta, "rev-parse", "--abbrev-ref", "HEAD")).toBe("main");
      expect(branchList(beta)).not.toContain("docs");
      expect(git(beta, "status", "--porcelain")).toBe("M docs/readme.md");
      expect(readFileSync(join(beta, "docs", "readme.md"), "utf8")).toBe("edited, not committed\n");

      // On different branches now: no title, no merge item, only the branches both have.
      await expect
        .poll(() => dropdown.locator(".ToolbarDropdown-title").textContent(), { timeout: 20_000 })
        .toBe("...");
      await dropdown.click();
      expect(await labels()).toEqual(["Create Branch...", "—", "main", "shared"]);
      await pick("shared");
      await expect
        .poll(() => git(alpha, "rev-parse", "--abbrev-ref", "HEAD"), { timeout: 20_000 })
        .toBe("shared");
      await expect
        .poll(() => git(beta, "rev-parse", "--abbrev-ref", "HEAD"), { timeout: 20_000 })
        .toBe("shared");
      expect(git(beta, "status", "--porcelain")).toBe("M docs/readme.md");
      await expect
        .poll(() => dropdown.locator(".ToolbarDropdown-title").textContent(), { timeout: 20_000 })
        .toBe("shared");
      expect(errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
