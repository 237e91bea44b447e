// Test fixtures: real repositories built with the git CLI in a temp dir, read back into the
// core's `Commit` and `RefInfo` records (newest first, as the history view receives them).
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Commit, RefInfo } from "../../../core/records";

/**
 * A repository in a temporary directory of its own. Whoever creates it has to call `remove`, since
 * nothing else deletes the directory.
 */
export interface TestRepo {
  readonly path: string;
  /**
   * Runs git in the repository and returns its trimmed output; a failing command throws.
   */
  git(...args: string[]): string;
  /** Commits a change to a file of its own as the given author; returns the new commit id. */
  commit(message: string, author?: string): string;
  /** A merge of the given branches into the checked-out one; returns the merge commit id. */
  merge(message: string, ...branches: string[]): string;
  remove(): void;
}

/**
 * In seconds. A fixed start gives the commits the same dates on every run.
 */
const START_TIME = 1_700_000_000;

export function createTestRepo(): TestRepo {
  const path = mkdtempSync(join(tmpdir(), "tarnwick-graph-"));
  let clock = START_TIME;
  let fileNumber = 0;
  const git = (...args: string[]): string => {
    // Every git call moves the clock on by a minute, including `add` and `rev-parse`, so no two
    // commits share a date and newest-first order is unambiguous.
    clock += 60;
    const date = `${clock} +0000`;
    // `env` replaces the whole environment. With `HOME` inside the repository and system and
    // global config switched off, the machine's own git settings cannot change the result.
    return execFileSync("git", args, {
      cwd: path,
      encoding: "utf8",
      env: {
        PATH: process.env.PATH,
        HOME: path,
        GIT_CONFIG_NOSYSTEM: "1",
        GIT_CONFIG_GLOBAL: "/dev/null",
        GIT_TERMINAL_PROMPT: "0",
        GIT_AUTHOR_DATE: date,
        GIT_COMMITTER_DATE: date,
        GIT_COMMITTER_NAME: "Committer",
        GIT_COMMITTER_EMAIL: "committer@example.org",
      },
    }).trim();
  };
  // The branch is named here because later steps check out `main` by name.
  git("init", "-q", "-b", "main");
  const authorArgs = (author: string) => [
    "-c",
    `user.name=${author}`,
    "-c",
    `user.email=${author.toLowerCase()}@example.org`,
  ];
  return {
    path,
    git,
    commit(message, author = "Ada") {
      // A new file per commit means branches never touch the same file, so merges cannot conflict.
      fileNumber++;
      writeFileSync(join(path, `file-${fileNumber}.txt`), `${message}\n`);
      git("add", "-A");
      git(...authorArgs(author), "commit", "-q", "-m", message);
      return git("rev-parse", "HEAD");
    },
    merge(message, ...branches) {
      // `--no-ff` makes a merge commit even where git could just move the branch forward.
      git(...authorArgs("Ada"), "merge", "-q", "--no-ff", "-m", message, ...branches);
      return git("rev-parse", "HEAD");
    },
    remove() {
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/**
 * A history with a feature branch that forks and merges back, a second branch that forks and
 * rejoins across it, an octopus merge of three branches, tags and a remote-tracking branch.
 */
export function buildMergeHistory(repo: TestRepo): void {
  repo.commit("Initial commit");
  repo.commit("Add the readme", "Grace");
  repo.git("checkout", "-q", "-b", "feature");
  repo.commit("Start the feature", "Linus");
  repo.git("checkout", "-q", "main");
  repo.commit("Fix a typo");
  repo.git("checkout", "-q", "-b", "side");
  repo.commit("Side work", "Grace");
  repo.git("checkout", "-q", "feature");
  repo.commit("Finish the feature", "Linus");
  repo.git("checkout", "-q", "main");
  repo.merge("Merge branch 'feature'", "feature");
  repo.git("tag", "v1.0");
  repo.git("checkout", "-q", "side");
  repo.commit("More side work", "Grace");
  repo.git("checkout", "-q", "main");
  repo.merge("Merge branch 'side'", "side");
  for (const name of ["one", "two", "three"]) {
    // Each branch starts from `main`, not from the one before, so the three tips are siblings.
    repo.git("checkout", "-q", "-b", name, "main");
    repo.commit(`Work on ${name}`, name === "two" ? "Linus" : "Grace");
  }
  repo.git("checkout", "-q", "main");
  // Gives main a commit of its own, so it has diverged from all three branches before they are
  // merged.
  repo.commit("Keep main moving");
  repo.merge("Octopus merge", "one", "two", "three");
  repo.git("tag", "-a", "-m", "Release 2", "v2.0");
  // Writes the remote-tracking ref directly, with no remote needed. The commit after it leaves
  // main one ahead of origin/main.
  repo.git("update-ref", "refs/remotes/origin/main", "HEAD");
  repo.commit("Unpushed work");
}

/** Reads every commit reachable from any ref, newest first, and the refs. */
export function readHistory(repo: TestRepo): { commits: Commit[]; refs: RefInfo[] } {
  const refs = readRefs(repo);
  const refsByCommit = new Map<string, string[]>();
  for (const ref of refs) refsByCommit.set(ref.commitId, [...(refsByCommit.get(ref.commitId) ?? []), ref.id]);
  // Commits are separated by NUL and fields by the 0x1f character, because a message may hold
  // newlines. `--date-order` also keeps parents after their children.
  const log = repo.git("log", "--all", "--date-order", "-z", "--format=%H%x1f%P%x1f%an%x1f%ae%x1f%ct%x1f%B");
  const commits = log
    .split("\0")
    .filter((entry) => entry.trim() !== "")
    .map((entry, index): Commit => {
      const [id, parents, author, email, time, message] = entry.split("\x1f") as [
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      // A root commit has no parents, and splitting its empty field gives one empty string, which
      // the filter drops.
      const parentIds = parents.split(" ").filter(Boolean);
      return {
        id,
        index,
        parentIds,
        isMerge: parentIds.length > 1,
        stashId: null,
        author,
        email,
        date: { ms: Number(time) * 1000 },
        message: message.trim(),
        refs: refsByCommit.get(id) ?? [],
        filtered: false,
        numSkipped: 0,
      };
    });
  // `readRefs` leaves each time at 0; it is filled in here from the commit the ref points to.
  const timeOf = new Map(commits.map((commit) => [commit.id, commit.date.ms]));
  return { commits, refs: refs.map((ref) => ({ ...ref, time: timeOf.get(ref.commitId) ?? 0 })) };
}

function readRefs(repo: TestRepo): RefInfo[] {
  // `%(*objectname)` is the object an annotated tag points to, and is empty for branches and
  // lightweight tags. `commitId` prefers it, so v2.0 leads to its commit and not to the tag
  // object.
  const output = repo.git(
    "for-each-ref",
    "--format=%(refname)%1f%(objectname)%1f%(*objectname)%1f%(HEAD)",
    "refs/heads",
    "refs/tags",
    "refs/remotes",
  );
  const refs = output
    .split("\n")
    .filter(Boolean)
    .map((line): RefInfo => {
      const [fullName, object, peeled, head] = line.split("\x1f") as [string, string, string, string];
      // "refs/remotes/origin/main" gives area "remotes", remote "origin" and short name "main".
      // Joining the rest again keeps branch names that contain slashes whole.
      const [, area, ...rest] = fullName.split("/");
      const isRemote = area === "remotes";
      const remoteName = isRemote ? rest[0]! : null;
      const shortName = (isRemote ? rest.slice(1) : rest).join("/");
      return {
        id: fullName,
        shortName,
        fullName,
        refType: area === "tags" ? "Tag" : "Branch",
        location: isRemote ? "Remote" : "Local",
        remoteName,
        siblingId: null,
        head: head === "*",
        commitId: peeled || object,
        time: 0,
      };
    });
  for (const ref of refs) {
    if (ref.refType !== "Branch") continue;
    // Pairs a local and a remote branch of the same short name. The loop reaches both, so each
    // gets the other's id; with several matches the first listed wins.
    const sibling = refs.find(
      (other) =>
        other.refType === "Branch" && other.location !== ref.location && other.shortName === ref.shortName,
    );
    if (sibling) ref.siblingId = sibling.id;
  }
  return refs;
}

export { commitMap } from "./commits";
