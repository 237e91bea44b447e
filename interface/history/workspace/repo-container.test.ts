// What a repository container draws in each state of the workspace.
import { describe, expect, it } from "vitest";
import { containerParts } from "./repo-container";

/**
 * The overview with several repositories and nothing open. Each case spreads its flags over this
 * object, so a row names just the flags that differ.
 */
const base = { open: false, lastOpened: false, animating: false, several: true, otherOpen: false };

describe("a repository container", () => {
  // A row may leave out a part it does not care about: toMatchObject checks the keys given and
  // ignores the rest. The "open and settled" row, for one, says nothing about inert.
  it.each([
    ["in the overview: its strip", {}, { toolbar: false, strip: true, history: false, inert: false }],
    [
      "open and settled: toolbar and history",
      { open: true, lastOpened: true },
      { toolbar: true, strip: false, history: true },
    ],
    [
      "the only repository: toolbar and history",
      { open: true, several: false },
      { toolbar: true, strip: false, history: true },
    ],
    [
      "while another is open: inert",
      { otherOpen: true, several: true },
      { inert: true, toolbar: false, strip: true },
    ],
    [
      "being opened: toolbar and strip, no history yet",
      { open: true, lastOpened: true, animating: true },
      { toolbar: true, strip: true, history: false },
    ],
    [
      "being closed: toolbar and strip",
      { lastOpened: true, animating: true },
      { toolbar: true, strip: true, history: false },
    ],
  ])("%s", (_case, flags, parts) => {
    expect(containerParts({ ...base, ...flags })).toMatchObject(parts);
  });

  it("cross-fades the strip out and the toolbar in when opening, and the reverse when closing", () => {
    const opening = containerParts({ ...base, open: true, lastOpened: true, animating: true });
    expect([opening.stripFade, opening.toolbarFade]).toEqual(["RepoStrip-animateOut", "RepoStrip-animateIn"]);
    // On closing, open is already false while lastOpened still holds, and that pair is what turns
    // the fade round.
    const closing = containerParts({ ...base, lastOpened: true, animating: true });
    expect([closing.stripFade, closing.toolbarFade]).toEqual(["RepoStrip-animateIn", "RepoStrip-animateOut"]);
    // Animating without having been opened last, as the other containers are: the strip is drawn,
    // but neither part gets a fade class.
    const other = containerParts({ ...base, animating: true });
    expect([other.stripFade, other.toolbarFade]).toEqual([undefined, undefined]);
  });
});
