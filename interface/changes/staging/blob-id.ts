// Git's id of a blob holding a text (its UTF-8 bytes), in the repository's object format, so that
// the page can tell whether a file on disk holds exactly the text it means.

export type ObjectFormat = "sha1" | "sha256";

const encoder = new TextEncoder();

export async function blobId(text: string, format: ObjectFormat): Promise<string> {
  const body = encoder.encode(text);
  const header = encoder.encode(`blob ${body.length}\0`);
  const data = new Uint8Array(header.length + body.length);
  data.set(header);
  data.set(body, header.length);
  const digest = await crypto.subtle.digest(format === "sha256" ? "SHA-256" : "SHA-1", data);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}
