// The clone action: the address checked and the folder named before Git runs, and a clone that
// fails, is stopped or outlives the core leaves nothing behind, so that a retry works.
import { lstatSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { cloneAddressError, cloneProtocols } from "../../interface/core/clone-address";
import { cloneFolderName } from "../../interface/core/clone-folder";
import { clonesFile, type Made, removeMade } from "../files/clone-made";
import { KeptList } from "../files/kept-list";
import { runGitStep } from "./git-job";
import { startJob } from "./jobs";

/** Clones running now, so that the core's parent can remove them should the core die. */
export const cloneList = new KeptList<[Made, string]>(clonesFile);

/** What the clone into `target` would make; throws when the target is there and not empty. */
function whatCloneMakes(target: string): Made {
  let isEmptyFolder = false;
  try {
    const stat = lstatSync(target);
    isEmptyFolder = stat.isDirectory() && readdirSync(target).length === 0;
  } catch {
    return "folder";
  }
  if (!isEmptyFolder) throw new Error(`"${target}" already exists and is not an empty folder`);
  return "contents";
}

/**
 * Starts `git clone -- <url> <name>` in `parent` and answers the action id; throws (before
 * anything runs) for an address nobody types, one without a folder name, or a target that is
 * there and not empty.
 */
export function startClone(parent: string, url: string): number {
  const refused = cloneAddressError(url);
  if (refused) throw new Error(refused);
  const name = cloneFolderName(url, process.platform === "win32");
  if ("Err" in name) throw new Error(name.Err);
  const target = join(parent, name.Ok);
  const made = whatCloneMakes(target);
  return startJob(async (io) => {
    const unlist = cloneList.add([made, target]);
    let error: string | null = "the clone did not finish";
    try {
      error = await runGitStep(io, ["clone", "--", url, name.Ok], {
        cwd: parent,
        // Git's own check of the same rule, also for whatever the clone fetches on its way.
        env: { GIT_ALLOW_PROTOCOL: cloneProtocols.join(":") },
      });
      return error;
    } finally {
      if (error) removeMade(target, made);
      unlist();
    }
  });
}
