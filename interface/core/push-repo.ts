// The push operation of one repository.
// PLACEHOLDER: the Git command recipes issue fills it in (plain push, push that sets the
// upstream, or the remotes dialog).
import type { RepoStore } from "../state/repo-store";

export async function pushRepo(_store: RepoStore): Promise<void> {}
