// The few git steps staging and discarding need, on one repository, through the core. Every
// list that names a file reads paths literally ("[ab].txt" is that file, not "a.txt" or "b.txt")
// and has "--" before the path, so that no file name is read as an option.
import type { CoreFunctions } from "../../core/core-functions";
import { type ActionState, isOk } from "../../core/records";
import { blobId, type ObjectFormat } from "./blob-id";

export type StagingCore = Pick<
  CoreFunctions,
  "command" | "runGit" | "writeFile" | "loadWipHunkLines" | "gitAddFiles"
>;

/** The Git arguments for `verb` with literal paths and the files after "--". */
export function pathArgs(verb: readonly string[], files: readonly string[]): string[] {
  return ["--literal-pathspecs", ...verb, "--", ...files];
}

export interface RepoPlace {
  gitDir: string;
  format: ObjectFormat;
}

export class RepoGit {
  constructor(
    readonly repoPath: string,
    readonly fns: StagingCore,
  ) {}

  absolute(file: string): string {
    return `${this.repoPath}/${file}`;
  }

  command(args: string[]): Promise<ActionState> {
    return this.fns.command(this.repoPath, args);
  }

  /** Standard output, or none when git or the core failed. */
  async query(args: string[]): Promise<string | null> {
    const answer = await this.fns.runGit(this.repoPath, args).catch(() => null);
    return isOk(answer) ? answer.Ok : null;
  }

  /** The git folder and the object format; none when git cannot say. */
  async place(): Promise<RepoPlace | null> {
    const answer = await this.query(["rev-parse", "--absolute-git-dir", "--show-object-format"]);
    const [gitDir, format] = (answer ?? "").split("\n");
    if (!gitDir) return null;
    return { gitDir, format: format === "sha256" ? "sha256" : "sha1" };
  }

  /**
   * Stores the file's exact bytes in Git (no filters) and answers their id; none when the file
   * cannot be read. Once this answers, "git show {id}" gives the bytes back whatever happens next.
   */
  async storeFile(file: string): Promise<string | null> {
    const answer = await this.query(pathArgs(["hash-object", "-w", "--no-filters"], [file]));
    const id = answer?.trim() ?? "";
    return /^[0-9a-f]{40,64}$/.test(id) ? id : null;
  }

  /** Writes the text and checks that the file then holds exactly it. */
  async writeVerified(file: string, text: string, format: ObjectFormat): Promise<boolean> {
    const written = await this.fns.writeFile(this.absolute(file), text).catch(() => false);
    if (!written) return false;
    return (await this.storeFile(file)) === (await blobId(text, format));
  }

  /** A blob's text; none when Git does not have it. */
  blobText(id: string): Promise<string | null> {
    return this.query(["cat-file", "blob", id]);
  }
}
