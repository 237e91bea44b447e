// Remote and clone addresses as the interface stores and shows them: never with a password
// in them, and as links only when the platform's browser can open them.

/** "scheme://" followed by user information ("user" or "user:password") and "@". */
const userInfo = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#@]*)@/i;

/** The address without the password it may carry ("https://ann:pw@host/x" → "https://ann@host/x"). */
export function addressWithoutPassword(address: string): string {
  return address.replace(userInfo, (_all, scheme: string, info: string) => {
    const user = info.split(":")[0];
    return user ? `${scheme}${user}@` : scheme;
  });
}

/** The address as shown to the user: a password in it becomes "***". */
export function maskedAddress(address: string): string {
  return address.replace(userInfo, (all, scheme: string, info: string) => {
    const colon = info.indexOf(":");
    return colon < 0 ? all : `${scheme}${info.slice(0, colon)}:***@`;
  });
}

/** A trailing ".git" and separators, and nothing else ("a.gitb.git" keeps "a.gitb"). */
function withoutGitEnding(path: string): string {
  return path
    .replace(/\/+$/, "")
    .replace(/\.git$/, "")
    .replace(/\/+$/, "");
}

export interface RemoteLink {
  /** The text shown: the address without user information, ".git" ending or trailing "/". */
  label: string;
  /** The web address to open; none when the browser cannot open it (SSH, a local path). */
  href: string | null;
}

/** The web page of a remote, as far as its address gives one. */
export function remoteLink(address: string): RemoteLink {
  const trimmed = address.trim();
  let url: URL | null = null;
  try {
    url = new URL(trimmed);
  } catch {
    url = null;
  }
  if (url && (url.protocol === "http:" || url.protocol === "https:")) {
    url.username = "";
    url.password = "";
    url.pathname = withoutGitEnding(url.pathname);
    const href = url.href.replace(/\/$/, "");
    return { label: href, href };
  }
  return { label: withoutGitEnding(maskedAddress(addressWithoutPassword(trimmed))), href: null };
}

/**
 * An address edited from its masked form: a password still shown as "***" is the original's
 * own, so the edit neither loses it nor stores "***" as the password.
 */
export function withOriginalPassword(edited: string, original: string): string {
  const originalInfo = userInfo.exec(original)?.[2] ?? "";
  const colon = originalInfo.indexOf(":");
  if (colon < 0) return edited;
  const password = originalInfo.slice(colon + 1);
  return edited.replace(userInfo, (all, scheme: string, info: string) =>
    info.endsWith(":***") ? `${scheme}${info.slice(0, -"***".length)}${password}@` : all,
  );
}
