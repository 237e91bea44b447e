// The system's accent colour as eight hex digits (red, green, blue, alpha), where the
// platform offers one; none on Linux.
import { runProgram } from "./run-program";

/** macOS's accent numbers and the colours its settings show for them. */
const macAccents: Record<string, string> = {
  "-1": "8c8c8cff",
  "0": "ff5257ff",
  "1": "f7821bff",
  "2": "ffc600ff",
  "3": "62ba46ff",
  "4": "007affff",
  "5": "a550a7ff",
  "6": "f74f9eff",
};

/** A DWM colour value (0xAABBGGRR) as RRGGBBAA. */
export function windowsAccentToHex(value: number): string {
  const hex = (byte: number) => byte.toString(16).padStart(2, "0");
  const r = value & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = (value >>> 16) & 0xff;
  const a = (value >>> 24) & 0xff;
  return hex(r) + hex(g) + hex(b) + hex(a);
}

export async function systemAccentColour(): Promise<string | null> {
  if (process.platform === "darwin") {
    const result = await runProgram("defaults", ["read", "-g", "AppleAccentColor"], { timeoutMs: 2000 });
    // Nothing saved means the default blue.
    return result.code === 0 ? (macAccents[result.stdout.trim()] ?? null) : macAccents["4"];
  }
  if (process.platform === "win32") {
    const result = await runProgram(
      "reg",
      ["query", "HKCU\\Software\\Microsoft\\Windows\\DWM", "/v", "AccentColor"],
      {
        timeoutMs: 2000,
      },
    );
    const match = /0x([0-9a-f]+)/i.exec(result.stdout);
    return match ? windowsAccentToHex(Number.parseInt(match[1], 16)) : null;
  }
  return null;
}
