// Path joining for the interface: always "/", whatever the platform.

export function joinPath(...parts: string[]): string {
  return parts.join("/");
}

/** The page-relative address of a picture, such as picturePath("other", "icon.svg") = "./other/icon.svg". */
export function picturePath(...parts: string[]): string {
  return joinPath(".", ...parts);
}
