// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
import { afterAll, beforeAll, it } from "vitest";
import { type CoreProcess, commit, initRepo, removeTempDirs } from "../../tests/fixtures/repos";
import { core as coreFunctions } from "../core/core-functions";
import { wait } from "../core/helpers";
import { openRepo, startPageCore } from "./testing/history-core";

let core: CoreProcess;
beforeAll(async () => { core = await startPageCore(); });
// The optional call covers a core that failed to start: the temporary folders are removed all the
// same.
afterAll(async () => { await core?.stop(); removeTempDirs(); });

// Asks eight times, 250 ms apart, whether the repository has changed, then does the same after a
// full refresh, and prints the answers. It asserts nothing, so it fails on a thrown error or a
// timeout. The waits add up to 4 seconds of the 30 allowed.
it("probe", async () => {
  const repo = initRepo();
  commit(repo, "one", { "a.txt": "a\n" });
  const { repo: store } = await openRepo(repo);
  const answers: string[] = [];
  for (let i = 0; i < 8; i++) {
    answers.push(`${i}:${await coreFunctions.repoHasChanged(repo)}`);
    await wait(250);
  }
  await store.repo.fullRefresh();
  for (let i = 0; i < 8; i++) {
    answers.push(`after-full ${i}:${await coreFunctions.repoHasChanged(repo)}`);
    await wait(250);
  }
  console.log(answers.join("\n"));
}, 30000);
