// The history functions of the real core process on repositories built with git.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Commit, CommitFilter, Hunk, HunkLine, Patch, RefInfo } from "../../interface/core/records";
import {
  type CoreProcess,
  emptyRepo,
  git,
  type HistoryRepo,
  historyRepo,
  removeTempDirs,
  startCore,
} from "../../tests/fixtures/repos";

/**
 * One prepared repository and one core process serve all the tests, which read the repository
 * without changing it. `load` and `patchesOf` send the requests and throw on `Err`, so the tests
 * work on plain lists. Commits are looked up through `repo.ids`, which names them by role. The
 * hunk tests chain the requests: history gives the commit, its patches give the file, and both go
 * into the hunk request.
 */
let core: CoreProcess;
let repo: HistoryRepo;

beforeAll(async () => {
  repo = historyRepo();
  core = await startCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

/**
 * The defaults ask for a fresh, unfiltered load of up to 2000 commits with stashes. A test names
 * only what it changes, and the answer's pair becomes an object with named lists.
 */
async function load(
  filters: CommitFilter[] = [],
  extra: { fast?: boolean; skipStashes?: boolean; numCommits?: number } = {},
) {
  const answer = await core.call("load_commits_and_refs", {
    repoPath: repo.path,
    numCommits: extra.numCommits ?? 2000,
    filters,
    fast: extra.fast ?? false,
    skipStashes: extra.skipStashes ?? false,
  });
  if (!("Ok" in answer)) throw new Error(answer.Err);
  return { commits: answer.Ok[0], refs: answer.Ok[1] };
}

async function patchesOf(commitId: string): Promise<Patch[]> {
  const answer = await core.call("load_patches_for_commit", { repoPath: repo.path, commitId });
  if (!("Ok" in answer)) throw new Error(answer.Err);
  return answer.Ok;
}

describe("load_commits_and_refs", () => {
  let commits: Commit[];
  let refs: RefInfo[];
  beforeAll(async () => {
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. The tests of this group share these lists as their reference.
    ({ commits, refs } = await load());
  });

  it("lists every commit of all refs and the stashes once, newest first, each before its parents", () => {
    const ids = commits.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // `--branches` and `--tags` do not cover `refs/stash`, so git's list has no stash entries, and
    // the next line leaves them out of the core's list too. Both sides are sorted because only
    // membership is compared here.
    const expected = git(repo.path, "rev-list", "--branches", "--tags", "HEAD").split("\n");
    expect(ids.filter((id) => !commits[ids.indexOf(id)]!.stashId).sort()).toEqual(expected.sort());
    commits.forEach((commit, index) => {
      expect(commit.index).toBe(index);
      for (const parent of commit.parentIds) {
        const at = ids.indexOf(parent);
        // A parent that is not in the list gives -1 and is skipped. Any other has to stand further
        // down, since the graph is drawn from children to parents.
        if (at >= 0) expect(at).toBeGreaterThan(index);
      }
    });
  });

  it("keeps merges and octopus merges with all parents, first parent first", () => {
    const octopus = commits.find((c) => c.id === repo.ids.octopus)!;
    expect(octopus.isMerge).toBe(true);
    // The order of parents carries meaning: the first is the commit that the others were merged
    // into.
    expect(octopus.parentIds).toEqual([repo.ids.merge, repo.ids.o1, repo.ids.o2, repo.ids.o3]);
    const root = commits.find((c) => c.id === repo.ids.root)!;
    expect(root.parentIds).toEqual([]);
    expect(root.message).toBe("First commit");
    expect(root.author).toBe("Ann Author");
    expect(root.email).toBe("ann@example.com");
    // `%ct` is the committer date in seconds, while `date.ms` holds milliseconds.
    expect(root.date.ms).toBe(Number(git(repo.path, "log", "-1", "--format=%ct", repo.ids.root)) * 1000);
  });

  it("gives stash entries their stash names and their base as only parent", () => {
    const stashes = commits.filter((c) => c.stashId);
    expect(stashes.map((c) => [c.id, c.stashId])).toEqual([
      [repo.ids.stash0, "stash@{0}"],
      [repo.ids.stash1, "stash@{1}"],
    ]);
    for (const stash of stashes) {
      // Git stores a stash as a commit with two or three parents: the base, the index and perhaps
      // the untracked files. The core has to cut this down to the base, or each stash would look
      // like a merge.
      expect(stash.parentIds).toEqual([repo.ids.head]);
      expect(stash.isMerge).toBe(false);
    }
    // These are the messages git gives to the helper commits behind a stash. They must not show up
    // as rows of their own.
    expect(
      commits.some((c) => c.message.startsWith("index on") || c.message.startsWith("untracked files on")),
    ).toBe(false);
  });

  it("leaves stashes out on request", async () => {
    const { commits: without } = await load([], { skipStashes: true });
    expect(without.some((c) => c.stashId)).toBe(false);
    // The difference of 2 is the two stash entries in the fixture.
    expect(without.length).toBe(commits.length - 2);
  });

  it("describes branches and both kinds of tags, each on its commit", () => {
    // Refs are looked up by their full name, which serves as their id, so a branch and a tag with
    // the same short name stay apart.
    const byId = new Map(refs.map((r) => [r.id, r]));
    expect(byId.get("refs/heads/main")).toMatchObject({
      shortName: "main",
      fullName: "refs/heads/main",
      refType: "Branch",
      location: "Local",
      head: true,
      commitId: repo.ids.head,
      siblingId: null,
      remoteName: null,
    });
    // An annotated tag is an object with an id of its own, while a lightweight tag points straight
    // at the commit. `commitId` has to be the commit for both kinds.
    expect(byId.get("refs/tags/v1")).toMatchObject({
      shortName: "v1",
      refType: "Tag",
      commitId: repo.ids.octopus,
    });
    expect(byId.get("refs/tags/v2")).toMatchObject({
      shortName: "v2",
      refType: "Tag",
      commitId: repo.ids.picture2,
    });
    const picture2 = commits.find((c) => c.id === repo.ids.picture2)!;
    // The link runs both ways: the ref knows its commit, and the commit lists the ref's id.
    expect(picture2.refs).toEqual(["refs/tags/v2"]);
    expect(byId.get("refs/tags/v2")!.time).toBe(picture2.date.ms);
    expect(refs.filter((r) => r.head).length).toBe(1);
  });

  it("limits the number of commits", async () => {
    // Stashes are skipped, so the reference list has to drop them as well before its first three
    // rows are taken.
    const { commits: few } = await load([], { numCommits: 3, skipStashes: true });
    expect(few.map((c) => c.id)).toEqual(
      commits
        .filter((c) => !c.stashId)
        .slice(0, 3)
        .map((c) => c.id),
    );
  });

  it("decodes messages in another encoding and invalid bytes without failing", () => {
    const latin1 = commits.find((c) => c.id === repo.ids.latin1)!;
    // Only the start of the message is compared, so the test does not settle how the bytes after
    // `na` are decoded.
    expect(latin1.message.startsWith("Latin-1 message: na")).toBe(true);
  });

  // The filters and expected ids are functions because this table is built while the tests are
  // collected, before `beforeAll` has set `repo`. Reading `repo.ids` directly here would throw.
  const filterCases: Array<[string, () => CommitFilter, () => string[]]> = [
    [
      "branch",
      () => ({ branch: { id: "refs/heads/feature", short_name: "feature" } }),
      () => [repo.ids.feature, repo.ids.second, repo.ids.root],
    ],
    ["file", () => ({ file: { file_name: "side.txt" } }), () => [repo.ids.side]],
    ["user", () => ({ user: { author: "Nobody", email: "nobody@example.com" } }), () => []],
  ];
  it.each(filterCases)(
    "marks commits hidden by a %s filter and counts them before shown ones",
    async (_kind, filter, shown) => {
      // `fast` reuses the last history only if it was loaded with the same `numCommits` and
      // `skipStashes`. The answer has to be the same whether or not that was so.
      const { commits: filtered } = await load([filter()], { fast: true });
      // A filter marks rows and does not remove them, so the full length stays.
      expect(filtered.length).toBe(commits.length);
      expect(filtered.filter((c) => !c.filtered).map((c) => c.id)).toEqual(shown());
      // Walks down the list as the core has to count. Hidden, hidden, shown, hidden, shown must
      // carry 0, 0, 2, 0, 1. Hidden rows after the last shown one are counted nowhere.
      let hidden = 0;
      for (const commit of filtered) {
        if (commit.filtered) {
          hidden++;
          expect(commit.numSkipped).toBe(0);
        } else {
          expect(commit.numSkipped).toBe(hidden);
          hidden = 0;
        }
      }
    },
  );

  it("combines filters: a branch and an author", async () => {
    const { commits: filtered } = await load([
      { branch: { id: "refs/heads/side", short_name: "side" } },
      { user: { author: "Ann Author", email: "ann@example.com" } },
    ]);
    // The author filter narrows the branch filter, so a commit outside `side` stays hidden whoever
    // wrote it.
    expect(filtered.filter((c) => !c.filtered).map((c) => c.id)).toEqual([repo.ids.side, repo.ids.root]);
  });

  it("answers an empty repository with two empty lists, and a folder that is not a repository with Err", async () => {
    // A repository without commits is a normal state, not a failure, though git has no HEAD commit
    // to start from.
    const empty = await core.call("load_commits_and_refs", {
      repoPath: emptyRepo(),
      numCommits: 2000,
      filters: [],
      fast: false,
      skipStashes: false,
    });
    expect(empty).toEqual({ Ok: [[], []] });
    // The root folder exists, so the request names a real directory, and the failure has to come
    // from its not being a repository.
    const notRepo = await core.call("load_commits_and_refs", {
      repoPath: "/",
      numCommits: 10,
      filters: [],
      fast: false,
      skipStashes: false,
    });
    expect(notRepo).toHaveProperty("Err");
  });
});

describe("load_patches_for_commit", () => {
  it.each([
    [
      "a root commit against the empty tree",
      "root",
      [
        ["A", "old-name.txt", "old-name.txt"],
        ["A", "readme.md", "readme.md"],
      ],
    ],
    ["a merge against its first parent", "merge", [["A", "side.txt", "side.txt"]]],
    [
      "a rename and a binary file",
      "rename",
      [
        ["A", "binary.bin", "binary.bin"],
        ["R", "old-name.txt", "new-name.txt"],
      ],
    ],
    ["a stash entry against its base", "stash1", [["M", "readme.md", "readme.md"]]],
  ])("lists %s", async (_name, key, expected) => {
    const patches = await patchesOf(repo.ids[key]!);
    // Old and new name are both compared because they differ for a rename: `R` goes from
    // `old-name.txt` to `new-name.txt`. For the other kinds they are equal.
    expect(patches.map((p) => [p.patchType, p.oldFile, p.newFile])).toEqual(expected);
    for (const patch of patches) {
      // Each patch has to carry the id that was asked for, also for a merge or a stash, where the
      // diff is taken against a chosen parent.
      expect(patch.commitId).toBe(repo.ids[key]);
      expect(patch.conflicted).toBe(false);
    }
    expect(new Set(patches.map((p) => p.id)).size).toBe(patches.length);
  });

  it("lists a stash entry's untracked files as added, with their text", async () => {
    const patches = await patchesOf(repo.ids.stash0!);
    // Changes to tracked files come first, and the untracked ones follow as additions. The test
    // below takes the second entry by position.
    expect(patches.map((p) => [p.patchType, p.newFile])).toEqual([
      ["M", "readme.md"],
      ["A", "untracked.txt"],
    ]);
    // The hunk request takes a whole commit record and not just an id, so the history has to be
    // loaded to get one.
    const { commits } = await load([], { fast: true });
    const commit = commits.find((c) => c.id === repo.ids.stash0)!;
    const answer = await core.call("load_hunks", { repoPath: repo.path, commit, patch: patches[1]! });
    if (!("Ok" in answer)) throw new Error(answer.Err);
    // The first element of the answer holds the hunks. The single added line shows that the text
    // of an untracked file can be read although the stash commit's own tree does not have it.
    expect(answer.Ok[0][0]!.lines.map((l) => [l.status, l.text])).toEqual([["+", "new"]]);
  });

  it("marks pictures by their extension", async () => {
    const [picture] = await patchesOf(repo.ids.picture2!);
    expect(picture).toMatchObject({ newFile: "pics/dot.png", patchType: "M", isImage: true });
    const text = await patchesOf(repo.ids.text!);
    expect(text.every((p) => !p.isImage)).toBe(true);
  });

  it("answers Err for an unknown commit", async () => {
    // The id has the right form, 40 hexadecimal digits, so the refusal has to come from looking it
    // up and not from checking its shape.
    expect(
      await core.call("load_patches_for_commit", {
        repoPath: repo.path,
        commitId: "0123456789abcdef0123456789abcdef01234567",
      }),
    ).toHaveProperty("Err");
  });
});

describe("load_hunks and load_hunks_split", () => {
  // Loads one file's diff in both layouts. The hunks must be identical in the two answers, so
  // every test that uses this helper checks that as well. It returns the hunks with the inline
  // list and the two split sides.
  async function hunksOf(
    key: string,
    file: string,
  ): Promise<{ hunks: Hunk[]; lines: HunkLine[]; left: HunkLine[]; right: HunkLine[] }> {
    const { commits } = await load([], { fast: true });
    const commit = commits.find((c) => c.id === repo.ids[key])!;
    // The file is found by its new name, so a renamed file has to be asked for as it is called
    // after the commit.
    const patch = (await patchesOf(commit.id)).find((p) => p.newFile === file)!;
    const inline = await core.call("load_hunks", { repoPath: repo.path, commit, patch });
    const split = await core.call("load_hunks_split", { repoPath: repo.path, commit, patch });
    if (!("Ok" in inline) || !("Ok" in split)) throw new Error("no hunks");
    expect(split.Ok[0]).toEqual(inline.Ok[0]);
    return { hunks: inline.Ok[0], lines: inline.Ok[1], left: split.Ok[1], right: split.Ok[2] };
  }

  it("keeps CRLF endings per line", async () => {
    const { hunks } = await hunksOf("text", "crlf.txt");
    // The carriage return belongs to the ending. Left in the text, the first line would read
    // `one\r` with a plain `\n` after it.
    expect(hunks[0]!.lines.map((l) => [l.status, l.text, l.lineEnding])).toEqual([
      ["+", "one", "\r\n"],
      ["+", "two", "\r\n"],
      ["+", "three", "\r\n"],
    ]);
    expect(hunks[0]!.newLineRange).toEqual({ start: 1, length: 3 });
  });

  it("keeps a missing final newline as an empty ending", async () => {
    const { hunks } = await hunksOf("text", "no-newline.txt");
    const lines = hunks[0]!.lines;
    // Git prints a marker line when the final newline is absent. It has to become an empty ending
    // on the line before and not a third line.
    expect(lines.map((l) => l.lineEnding)).toEqual(["\n", ""]);
    expect(lines[1]!.text).toBe("last line");
  });

  it("decodes Latin-1 text without failing", async () => {
    const { hunks } = await hunksOf("text", "latin1.txt");
    expect(hunks[0]!.lines[0]!.text.startsWith("caf")).toBe(true);
  });

  it("numbers the lines and aligns the split sides", async () => {
    const { hunks, lines, left, right } = await hunksOf("second", "readme.md");
    // An added line does not exist in the old file, so its old number is null while the new one
    // moves on to 2.
    expect(hunks[0]!.lines.map((l) => [l.status, l.oldNum, l.newNum, l.text])).toEqual([
      [" ", 1, 1, "hello"],
      ["+", null, 2, "world"],
    ]);
    expect(lines.filter((l) => l.status === "+").map((l) => l.text)).toEqual(["world"]);
    // Both sides need the same number of rows so that each row faces its counterpart. The added
    // `world` has nothing opposite, and a `Skip` line on the left fills the gap.
    expect(left.length).toBe(right.length);
    expect(left.some((l) => l.status === "Skip")).toBe(true);
  });

  it("gives a binary file and a rename without changes no hunks", async () => {
    // Git prints no text lines for a binary file, and a rename with the same content has nothing
    // to show. Both are valid answers with an empty list, not errors.
    expect((await hunksOf("rename", "binary.bin")).hunks).toEqual([]);
    expect((await hunksOf("rename", "new-name.txt")).hunks).toEqual([]);
  });

  it("answers Err for a request without a commit", async () => {
    // The cast gets the deliberately incomplete request past the type checker, so that the check
    // at run time is what gets tested.
    const answer = await core.call("load_hunks", { repoPath: repo.path } as never);
    expect(answer).toHaveProperty("Err");
  });
});
