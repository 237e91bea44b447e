// An author's avatar: initials in a circle of the e-mail address's colour; a stash picture
// for stash entries; and the dotted placeholder of the working copy.

import { isWindows } from "../core/platform";
import type { Commit } from "../core/records";
import { createElement } from "../framework";
import { avatarColour } from "./colours";
import { picturePath } from "./paths";
import type { ThemeName } from "./theme";

/** The first letters of a two-word name, upper-cased; otherwise the name's first character. */
export function initials(name: string): string {
  const parts = name.split(" ");
  if (parts.length === 2 && parts[0] !== "" && parts[1] !== "") {
    return (parts[0][0] + parts[1][0]).toUpperCase();
  }
  return Array.from(name)[0] ?? "";
}

export interface AvatarProps {
  commit: Pick<Commit, "author" | "email" | "stashId">;
  size: number;
  themeName: ThemeName;
  /** The text sits 1 px lower on Windows, where the system font's metrics differ. */
  windows?: boolean;
}

export function Avatar({ commit, size, themeName, windows = isWindows }: AvatarProps) {
  const background = avatarColour(commit.email, themeName);
  if (commit.stashId) {
    return (
      <div
        className="Avatar-icon"
        style={{ width: size, height: 0.95 * size, background }}
        title={commit.author}
      >
        <img
          className={themeName === "light" ? "Avatar-icon-invert" : undefined}
          src={picturePath("other", "StashIcon.svg")}
          alt=""
          draggable="false"
          style={{ width: 0.7 * size, position: "relative", top: 1 }}
        />
      </div>
    );
  }
  const letters = initials(commit.author);
  const fontSize = Math.round((letters.length === 2 ? 0.47 : 0.55) * size);
  return (
    <div
      className="Avatar"
      style={{
        width: size,
        height: size,
        background,
        color: themeName === "light" ? "#fff" : "#000",
        fontSize,
      }}
      title={commit.author}
    >
      <span style={windows ? { position: "relative", top: 1 } : undefined}>{letters}</span>
    </div>
  );
}

export function PlaceholderAvatar({ size }: { size: number }) {
  return <div className="Avatar-placeholder" style={{ width: size, height: size }} />;
}
