// The commit filters of one repository: at most one branch, one author and one file filter,
// kept in the order they were set, saved per repository and sent with every commit load.
import { refColour } from "../appearance/colours";
import { lastPathComponent } from "../core/helpers";
import type { CommitFilter } from "../core/records";
import { init$, Reaction } from "../framework";
import { loadRepoFilters, PersistentSettings, saveRepoFilters } from "../state/persistent-settings";

export type BranchFilter = { id: string; short_name: string };
export type UserFilter = { author: string; email: string };
export type FileFilter = { file_name: string };
export type FilterKind = "branch" | "user" | "file";
export type FilterLabelType = "branch" | "username" | "file";

/** What the filter bar shows for one filter. */
export interface FilterLabel {
  name: string;
  colour: string;
  removeFunction: () => void;
  type: FilterLabelType;
}

/** What the filter store needs of the repository data. */
export interface FilterHost {
  readonly store: {
    readonly repoPath: string;
    readonly nav: { setShowingRefView(showing: boolean): void };
  };
  loadCommits(options: { useCache: boolean }): Promise<void>;
}

export function filterKind(filter: CommitFilter): FilterKind {
  if ("branch" in filter) return "branch";
  if ("user" in filter) return "user";
  return "file";
}

const isText = (value: unknown): value is string => typeof value === "string";

/** The filter as a clean record, or none when it is not a well-formed filter. */
export function wellFormedFilter(value: unknown): CommitFilter | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== 1) return null;
  const inner = record[keys[0]];
  if (typeof inner !== "object" || inner === null) return null;
  const fields = inner as Record<string, unknown>;
  if (keys[0] === "branch" && isText(fields.id) && fields.id && isText(fields.short_name))
    return { branch: { id: fields.id, short_name: fields.short_name } };
  if (keys[0] === "user" && isText(fields.author) && isText(fields.email))
    return { user: { author: fields.author, email: fields.email } };
  if (keys[0] === "file" && isText(fields.file_name) && fields.file_name)
    return { file: { file_name: fields.file_name } };
  return null;
}

/**
 * A stored list as the store keeps it: well-formed filters only, one per kind. Of two filters
 * of one kind the later was set last, so it stays, in its place.
 */
export function cleanFilterList(value: unknown): CommitFilter[] {
  if (!Array.isArray(value)) return [];
  const filters = value.map(wellFormedFilter).filter((filter): filter is CommitFilter => filter !== null);
  return filters.filter((filter, index) =>
    filters.slice(index + 1).every((later) => filterKind(later) !== filterKind(filter)),
  );
}

/** The list without a filter of `kind`, with `filter` (if any) added at the end. */
export function replaceFilter(
  filters: readonly CommitFilter[],
  kind: FilterKind,
  filter: CommitFilter | null,
): CommitFilter[] {
  const rest = filters.filter((existing) => filterKind(existing) !== kind);
  return filter ? [...rest, filter] : rest;
}

export class CommitFilterStore {
  /** The active filters, at most one of each kind, in the order they were set. */
  $filters: readonly CommitFilter[] = [];

  constructor(
    private readonly host: FilterHost,
    private readonly settings = PersistentSettings,
  ) {
    this.loadFilters();
    init$(this);
    // Compared by the full text, so that an equal list set again neither saves nor reloads.
    Reaction.value(
      () => JSON.stringify(this.$filters),
      () => this.onFiltersChanged(),
      this,
      "CommitFilterStore save and reload",
    );
  }

  get repoPath(): string {
    return this.host.store.repoPath;
  }

  get $haveFilter(): boolean {
    return this.$filters.length > 0;
  }

  get $file(): FileFilter | null {
    for (const filter of this.$filters) if ("file" in filter) return filter.file;
    return null;
  }

  get $branch(): BranchFilter | null {
    for (const filter of this.$filters) if ("branch" in filter) return filter.branch;
    return null;
  }

  get $user(): UserFilter | null {
    for (const filter of this.$filters) if ("user" in filter) return filter.user;
    return null;
  }

  /** The branches view closes in every case, also when the filter is removed. */
  setBranchFilter(branch: BranchFilter | null): void {
    this.host.store.nav.setShowingRefView(false);
    const filter = branch ? { branch: { id: branch.id, short_name: branch.short_name } } : null;
    this.$filters = replaceFilter(this.$filters, "branch", filter);
  }

  setUsernameFilter(user: UserFilter | null): void {
    const filter = user ? { user: { author: user.author, email: user.email } } : null;
    this.$filters = replaceFilter(this.$filters, "user", filter);
  }

  setFileFilter(file: FileFilter | null): void {
    const filter = file?.file_name ? { file: { file_name: file.file_name } } : null;
    this.$filters = replaceFilter(this.$filters, "file", filter);
  }

  clearFilters(): void {
    if (this.$filters.length > 0) this.$filters = [];
  }

  /** What the filter bar shows, in filter order. */
  getFilters(): FilterLabel[] {
    return this.$filters.map((filter): FilterLabel => {
      if ("branch" in filter) {
        const name = filter.branch.short_name;
        return {
          name,
          colour: refColour(name),
          type: "branch",
          removeFunction: () => this.setBranchFilter(null),
        };
      }
      if ("user" in filter) {
        return {
          name: filter.user.author,
          colour: refColour(filter.user.email),
          type: "username",
          removeFunction: () => this.setUsernameFilter(null),
        };
      }
      const path = filter.file.file_name;
      return {
        name: lastPathComponent(path),
        colour: refColour(path),
        type: "file",
        removeFunction: () => this.setFileFilter(null),
      };
    });
  }

  persistFilters(): void {
    saveRepoFilters(this.repoPath, [...this.$filters], this.settings);
  }

  /** Reads the saved list; a repository without an entry (or a damaged one) has none. */
  loadFilters(): void {
    let saved: unknown = [];
    try {
      saved = loadRepoFilters(this.repoPath, this.settings) ?? [];
    } catch (error) {
      console.error("the saved commit filters could not be read", error);
    }
    this.$filters = cleanFilterList(saved);
  }

  private onFiltersChanged(): void {
    this.persistFilters();
    this.host
      .loadCommits({ useCache: true })
      .catch((error: unknown) => console.error("loading the filtered commits failed", error));
  }
}
