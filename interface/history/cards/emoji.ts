// Emoji short codes in commit messages (":tada:") replaced by the emoji they name.
import { nameToEmoji } from "gemoji";

const shortCode = /:([a-z0-9_+-]+):/gi;

/** The text with every known short code replaced; unknown codes stay as written. */
export function replaceEmoji(text: string): string {
  if (!text.includes(":")) return text;
  try {
    return text.replace(shortCode, (code, name: string) => nameToEmoji[name.toLowerCase()] ?? code);
  } catch (error) {
    console.error("emoji replacement failed", error);
    return text;
  }
}
