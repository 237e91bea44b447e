// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ThemeEnvironment, type ThemePlatform, type ThemeSetting, ThemeStore } from "./theme";

/** A system preference the test can switch, as the operating system would. */
class FakePreference {
  /**
   * Listeners from every `query()` call collect here, so `set` reaches each of them.
   */
  private listeners: ((event: { matches: boolean }) => void)[] = [];
  constructor(public matches: boolean) {}
  query(): MediaQueryList {
    // `matches` is copied at the time of the query. A later change is seen only through a listener
    // or by querying again, as `changeTheme` does.
    return {
      matches: this.matches,
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
        this.listeners.push(listener),
    } as unknown as MediaQueryList;
  }
  /**
   * Listeners are called even when the value stays the same. Assigning `matches` directly changes
   * the preference without telling anyone.
   */
  set(matches: boolean): void {
    this.matches = matches;
    for (const listener of this.listeners) listener({ matches });
  }
}

/**
 * Both preferences start as false, meaning light and full motion. `written` and `sentToShell`
 * record every call in order, so the tests look at the last entry.
 */
function makeEnvironment(platform: ThemePlatform, stored: unknown = "system") {
  const dark = new FakePreference(false);
  const reduced = new FakePreference(false);
  const written: ThemeSetting[] = [];
  const sentToShell: ThemeSetting[] = [];
  const env: ThemeEnvironment = {
    platform,
    readSetting: () => stored,
    writeSetting: (setting) => written.push(setting),
    shell: { setTheme: (setting) => sentToShell.push(setting), sendThemeVarsToRenderer: () => undefined },
    // The store asks only two queries; the one without "color-scheme" is the one for reduced
    // motion.
    matchMedia: (query) => (query.includes("color-scheme") ? dark.query() : reduced.query()),
    document,
  };
  return { env, dark, reduced, written, sentToShell };
}

const root = () => document.documentElement;
const rootVar = (name: string) => root().style.getPropertyValue(name);

// Each store writes classes and inline variables to the same real document, so they are removed
// before the next test.
beforeEach(() => {
  root().className = "";
  root().removeAttribute("style");
  document.body.removeAttribute("style");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("theme choice", () => {
  it("follows the system with the setting 'system' and keeps the setting", () => {
    const { env, dark, written } = makeEnvironment("linux");
    const theme = new ThemeStore();
    theme.start(env);
    expect(theme.$theme.name).toBe("light");
    expect(root().classList.contains("light")).toBe(true);

    // Runs the listener that `start` registered, which publishes the new name and applies it to
    // the root element.
    dark.set(true);
    expect(theme.$theme).toMatchObject({ name: "dark", setting: "system", backgroundColour: "#1f1f1f" });
    expect(root().classList.contains("dark")).toBe(true);
    expect(root().classList.contains("light")).toBe(false);
    // The setting is what gets stored, not the theme it resolved to; storing "dark" would stop the
    // interface from following the system at the next start.
    expect(written.at(-1)).toBe("system");
  });

  it("uses a fixed setting whatever the system says, and stores and sends a change", () => {
    const { env, dark, written, sentToShell } = makeEnvironment("linux", "dark");
    dark.matches = false;
    const theme = new ThemeStore();
    theme.start(env);
    expect(theme.$theme).toMatchObject({ name: "dark", setting: "dark" });
    theme.changeTheme("light");
    expect(theme.$theme).toMatchObject({ name: "light", setting: "light", backgroundColour: "#f8f8f8" });
    expect(written.at(-1)).toBe("light");
    expect(sentToShell.at(-1)).toBe("light");
  });

  it("treats an unknown stored setting as 'system'", () => {
    // "purple" fails `isThemeSetting`, so the preference decides, and it is dark here.
    const { env, dark } = makeEnvironment("linux", "purple");
    dark.matches = true;
    const theme = new ThemeStore();
    theme.start(env);
    expect(theme.$theme).toMatchObject({ name: "dark", setting: "system" });
  });

  it("replaces the theme's own root classes only", () => {
    const { env } = makeEnvironment("mac");
    // "dark" plays a class left from an earlier theme and must go, while "animating" belongs to
    // other code and must stay.
    root().classList.add("animating", "dark");
    const theme = new ThemeStore();
    theme.start(env);
    expect([...root().classList].sort()).toEqual(["animating", "light", "mac"]);
  });

  it("publishes a new theme only when a field differs", () => {
    const { env } = makeEnvironment("linux");
    const theme = new ThemeStore();
    theme.start(env);
    const before = theme.$theme;
    theme.changeTheme("system");
    theme.setAccentColour(undefined);
    // `toBe` compares identity: both calls lead to the same four field values, so `publish` keeps
    // the old object and observers are not woken.
    expect(theme.$theme).toBe(before);
  });
});

describe("accent colour", () => {
  // For 0078d7ff red is 0, green 120 and blue 215, so the hue is 240 - 60 * 120 / 215 = 206.5,
  // rounded to 207. Linux ignores the system's accent in its variables, Windows keeps only the
  // hue, and the Mac uses the full colour.
  it.each([
    { platform: "linux" as const, accent: "0078d7ff", hue: "36", colour: "hsl(36, 100%, 44%)" },
    { platform: "windows" as const, accent: "0078d7ff", hue: "207", colour: "hsl(207, 100%, 44%)" },
    { platform: "mac" as const, accent: "0078d7ff", hue: "207", colour: "#0078d7ff" },
  ])("on $platform, $accent gives hue $hue and $colour", ({ platform, accent, hue, colour }) => {
    const { env } = makeEnvironment(platform);
    const theme = new ThemeStore();
    theme.start(env);
    // The first two arguments are ignored; only the accent has an effect.
    theme.setThemeInRenderer("dark", "system", accent);
    expect(theme.$theme.accentColour).toBe(accent);
    expect(rootVar("--accentHue")).toBe(hue);
    expect(rootVar("--accentColour")).toBe(colour);
  });

  it("returns to the stylesheet's accent when the system reports none", () => {
    const { env } = makeEnvironment("windows");
    const theme = new ThemeStore();
    theme.start(env);
    theme.setAccentColour("0078d7ff");
    // Null becomes the default hsl text, which yields no hue, so both inline variables are removed
    // and the stylesheet's own values apply. A removed property reads as "".
    theme.setAccentColour(null);
    expect(theme.$theme.accentColour).toBe("hsl(36, 100%, 44%)");
    expect(rootVar("--accentHue")).toBe("");
    expect(rootVar("--accentColour")).toBe("");
  });
});

describe("animation times", () => {
  it("are shortened for reduced motion, at start and on a change", () => {
    const { env, reduced } = makeEnvironment("linux");
    // Set before `start`, which reads the preference once and then relies on the listener.
    reduced.matches = true;
    const theme = new ThemeStore();
    theme.start(env);
    expect(theme.animationTime.medium).toBe(100);
    reduced.set(false);
    expect(theme.animationTime.medium).toBe(300);
  });

  it("are off during a resize and return 400 ms after its last event", () => {
    vi.useFakeTimers();
    const { env, reduced } = makeEnvironment("linux");
    const theme = new ThemeStore();
    theme.start(env);
    reduced.set(true);
    // The calls come at 0, 200 and 400 ms, each putting off the restoration. The loop ends at 600
    // ms, with animations due back at 800.
    for (let i = 0; i < 3; i++) {
      theme.disableAnimations();
      theme.restoreAnimationsDebounced();
      vi.advanceTimersByTime(200);
    }
    expect(theme.animationTime).toEqual({ short: 0, medium: 0, long: 0 });
    expect(document.body.style.getPropertyValue("--animationDuration")).toBe("0s");
    // A preference change while switched off does not switch them back on.
    reduced.set(true);
    // The preference is remembered but not applied while animations are off; `enableAnimations`
    // picks the durations from it later.
    expect(theme.animationTime.medium).toBe(0);
    vi.advanceTimersByTime(200);
    expect(theme.animationTime.medium).toBe(100);
    expect(document.body.style.getPropertyValue("--animationDuration")).toBe("100ms");
    // The duration set after the resize follows a later change of the preference.
    reduced.set(false);
    expect(document.body.style.getPropertyValue("--animationDuration")).toBe("300ms");
  });
});
