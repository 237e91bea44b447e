// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { core } from "../core/core-functions";
import type { ActionState } from "../core/records";
import { createElement, removeRoot, renderRoot } from "../framework";
import { GlobalStore } from "../state/global-store";
import { PersistentSettings } from "../state/persistent-settings";
import { CloneDialogState } from "./clone-dialog";
import { DialogRoot } from "./dialog-parts";
import { NewRepoDialogState, repoNameProblem } from "./new-repo-dialog";

const done = (error: string | null, stderr: string[] = []): ActionState => ({
  done: true,
  error,
  stdout: [],
  stderr,
});

describe("the clone dialog's state", () => {
  let store: GlobalStore;
  let opened: string[];
  let answers: Array<true | undefined>;

  beforeEach(() => {
    localStorage.clear();
    store = new GlobalStore();
    opened = [];
    answers = [];
    store.setRepoPath = async (path) => {
      opened.push(path);
    };
    // Every absolute path is a folder here; the real check is tested with the disk.
    vi.spyOn(core, "pathExists").mockImplementation(async (path) => path.startsWith("/"));
  });
  afterEach(() => vi.restoreAllMocks());

  const dialog = (url: string, path: string) => {
    const state = new CloneDialogState(store, (answer) => answers.push(answer));
    state.setUrl(url);
    state.setPath(path);
    return state;
  };

  it.each([
    ["/srv/repos/project.git", "/work", "/work/project"],
    // The first ".git" of the text is not the ending: "a.gitb.git" is the folder "a.gitb".
    ["https://host/a.gitb.git", "/work/", "/work/a.gitb"],
    ["https://host/team/app/", "/work", "/work/app"],
    ["https://src.gitq.example/t/app.git", "/work", "/work/app"],
  ])("cloning %s into %s opens %s", async (url, path, folder) => {
    const clone = vi.spyOn(core, "cloneRepo").mockResolvedValue(done(null));
    await dialog(url, path).submit();
    expect(clone).toHaveBeenCalledWith(path, url);
    expect(opened).toEqual([folder]);
    expect(answers).toEqual([true]);
  });

  it("starts one clone however often it is submitted while one runs", async () => {
    let finish: (state: ActionState) => void = () => {};
    const clone = vi
      .spyOn(core, "cloneRepo")
      .mockImplementation(() => new Promise<ActionState>((resolve) => (finish = resolve)));
    const state = dialog("/srv/repos/project.git", "/work");
    const first = state.submit();
    await vi.waitFor(() => expect(clone).toHaveBeenCalledTimes(1));
    await state.submit();
    state.cancel();
    expect(answers).toEqual([]);
    finish(done(null));
    await first;
    expect(clone).toHaveBeenCalledTimes(1);
    expect(state.$inProgress).toBe(false);
  });

  it("stores the address without its password", async () => {
    vi.spyOn(core, "cloneRepo").mockResolvedValue(done(null));
    await dialog("https://ann:s3cret@host/app.git", "/work").submit();
    expect(PersistentSettings.get("lastCloneUrl")).toBe("https://ann@host/app.git");
    expect(localStorage.getItem("lastCloneUrl")).not.toContain("s3cret");
  });

  it("runs nothing for a relative destination or an address without a folder name", async () => {
    const clone = vi.spyOn(core, "cloneRepo");
    const relative = dialog("/srv/repos/project.git", "work");
    await relative.submit();
    expect(relative.$pathError).toBe("path must start at the root of the disk");
    const nameless = dialog("/srv/..", "/work");
    await nameless.submit();
    expect(nameless.$urlError).not.toBe("");
    expect(clone).not.toHaveBeenCalled();
    expect(answers).toEqual([]);
  });

  it("tells a failure the core gave without Git output in a message, and keeps the dialog open", async () => {
    vi.spyOn(core, "cloneRepo").mockResolvedValue(done('"/work/project" already exists and is not empty'));
    const host = document.createElement("div");
    document.body.append(host);
    renderRoot(<DialogRoot store={store} />, host);
    const state = dialog("/srv/repos/project.git", "/work");
    const submitted = state.submit();
    await vi.waitFor(() => expect(host.textContent).toContain("already exists and is not empty"), {
      timeout: 3000,
    });
    (host.querySelector(".MessageDialog button") as HTMLButtonElement).click();
    await submitted;
    removeRoot(host);
    expect(opened).toEqual([]);
    expect(answers).toEqual([]);
    expect(store.consoleSt.$hasError).toBe(false);
  });
});

describe("the new-repository dialog", () => {
  it.each([
    ["tool", ""],
    ["my tool.v2", ""],
    [".", '"." is not a folder name'],
    ["..", '".." is not a folder name'],
    ["../x", "the name must be one folder name, without separators"],
    ["a/b", "the name must be one folder name, without separators"],
    [" tool", "the name must not begin or end with a space"],
  ])("name %j: %j", (name, problem) => {
    expect(repoNameProblem(name, false)).toBe(problem);
  });

  it("runs nothing for a name that is not one folder name", async () => {
    localStorage.clear();
    const store = new GlobalStore();
    const create = vi.spyOn(core, "createRepo");
    vi.spyOn(core, "pathExists").mockResolvedValue(true);
    const state = new NewRepoDialogState(store, () => {});
    state.setDir("/work");
    for (const name of [".", "../x"]) {
      state.setName(name);
      await state.submit();
    }
    expect(create).not.toHaveBeenCalled();
    expect(state.$nameError).not.toBe("");
    vi.restoreAllMocks();
  });
});
