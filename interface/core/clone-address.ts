// Which clone addresses are taken: only the kinds a user types. Git also reads addresses such
// as "fd::17" or "ext::<command>" that hand the transfer to a file descriptor or a program;
// nobody types those, and they either hang or run something.

/** The transports a clone may use, also handed to Git as its allowed protocols. */
export const cloneProtocols = ["http", "https", "ssh", "git", "file"] as const;

/**
 * Null when `url` is an address a user types: "http(s)://", "ssh://", "git://", "file://", a
 * local path, or "user@host:path"; otherwise the reason it is refused.
 */
export function cloneAddressError(url: string): string | null {
  const address = url.trim();
  if (address === "") return "no address to clone from";
  if (/^[A-Za-z][A-Za-z0-9+.-]*::/.test(address))
    return 'addresses of the form "transport::address" are not supported';
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(address)?.[1]?.toLowerCase();
  if (scheme !== undefined && !(cloneProtocols as readonly string[]).includes(scheme))
    return `addresses starting with "${scheme}://" are not supported`;
  return null;
}
