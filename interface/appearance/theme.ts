// The theme in force (light or dark, following the system or the user's choice), the
// system's accent colour, and the animation durations (reduced motion, switched off while
// the window is resized).

import { debounce } from "../core/helpers";
import { isMac, isWindows } from "../core/platform";
import { init$ } from "../framework/observable";
import { PersistentSettings } from "../state/persistent-settings";
import { shellCalls } from "../state/shell-calls";
import { hueOfHex } from "./colours";
import {
  type AnimationTimes,
  backgroundColours,
  defaultAccentColour,
  normalAnimationTime,
  reducedAnimationTime,
  switchedOffAnimationTime,
} from "./theme-constants";

export type ThemeName = "light" | "dark";
export type ThemeSetting = "system" | "light" | "dark";
export type ThemePlatform = "mac" | "windows" | "linux";

export interface Theme {
  readonly name: ThemeName;
  readonly setting: ThemeSetting;
  /** Hex text of 8 digits (red, green, blue, alpha) without "#", or the default hsl text. */
  readonly accentColour: string;
  readonly backgroundColour: string;
}

/** What the theme needs from the rest of the interface; each part has a working default. */
export interface ThemeEnvironment {
  platform: ThemePlatform;
  /** Reads the persisted "themeSetting". */
  readSetting(): unknown;
  writeSetting(setting: ThemeSetting): void;
  /** The shell's functions of the call bridge. */
  shell: {
    setTheme(source: ThemeSetting): unknown;
    sendThemeVarsToRenderer(): unknown;
  };
  matchMedia(query: string): MediaQueryList;
  document: Document;
}

export function isThemeSetting(value: unknown): value is ThemeSetting {
  return value === "system" || value === "light" || value === "dark";
}

export function defaultThemeEnvironment(): ThemeEnvironment {
  return {
    platform: isMac ? "mac" : isWindows ? "windows" : "linux",
    readSetting: () => PersistentSettings.get("themeSetting"),
    writeSetting: (setting) => PersistentSettings.set("themeSetting", setting),
    shell: {
      setTheme: (source) => shellCalls.setTheme(source),
      sendThemeVarsToRenderer: () => shellCalls.sendThemeVarsToRenderer(),
    },
    matchMedia: (query) => window.matchMedia(query),
    document: window.document,
  };
}

const darkQuery = "(prefers-color-scheme: dark)";
const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

export class ThemeStore {
  $theme: Theme = {
    name: "light",
    setting: "system",
    accentColour: defaultAccentColour,
    backgroundColour: backgroundColours.light,
  };
  /** The animation durations in force. */
  animationTime: AnimationTimes = normalAnimationTime;

  private env: ThemeEnvironment | undefined;
  private reducedMotion = false;
  private animationsOff = false;

  /** Calls `enableAnimations` 400 ms after the last of a run of calls. */
  readonly restoreAnimationsDebounced = debounce(() => this.enableAnimations(), 400);

  constructor() {
    init$(this);
  }

  /** Reads the setting, follows the system's preferences and applies the theme. */
  start(env: ThemeEnvironment = defaultThemeEnvironment()): void {
    this.env = env;
    const stored = env.readSetting();
    const setting = isThemeSetting(stored) ? stored : "system";
    const dark = env.matchMedia(darkQuery);
    const name = setting === "system" ? (dark.matches ? "dark" : "light") : setting;
    this.publish({
      name,
      setting,
      accentColour: defaultAccentColour,
      backgroundColour: backgroundColours[name],
    });
    env.shell.setTheme(setting);
    // The shell makes the page's colour-scheme preference follow the setting, so a change of
    // the preference is the theme in force, whatever the setting.
    dark.addEventListener("change", (event) => {
      const changed: ThemeName = event.matches ? "dark" : "light";
      this.publish({ ...this.$theme, name: changed, backgroundColour: backgroundColours[changed] });
      this.applyTheme();
    });
    const reduced = env.matchMedia(reducedMotionQuery);
    this.setReducedMotion(reduced.matches);
    reduced.addEventListener("change", (event) => this.setReducedMotion(event.matches));
    this.applyTheme();
    env.shell.sendThemeVarsToRenderer();
  }

  changeTheme(setting: ThemeSetting): void {
    const env = this.requireEnv();
    const name: ThemeName =
      setting === "system" ? (env.matchMedia(darkQuery).matches ? "dark" : "light") : setting;
    this.publish({ ...this.$theme, name, setting, backgroundColour: backgroundColours[name] });
    this.applyTheme();
  }

  setAccentColour(colour: string | undefined | null): void {
    this.publish({ ...this.$theme, accentColour: colour || defaultAccentColour });
    this.applyTheme();
  }

  /** Called by the shell when the platform's theme changes; only the accent colour is used. */
  setThemeInRenderer(_name: unknown, _source: unknown, accentColour: string | undefined | null): void {
    this.setAccentColour(accentColour);
  }

  disableAnimations(): void {
    if (this.animationsOff) return;
    this.animationsOff = true;
    this.animationTime = switchedOffAnimationTime;
    this.env?.document.body?.style.setProperty("--animationDuration", "0s");
  }

  enableAnimations(): void {
    this.animationsOff = false;
    this.animationTime = this.reducedMotion ? reducedAnimationTime : normalAnimationTime;
    this.env?.document.body?.style.setProperty("--animationDuration", `${this.animationTime.medium}ms`);
  }

  applyTheme(): void {
    const env = this.requireEnv();
    const root = env.document.documentElement;
    const theme = this.$theme;
    // Only the theme's own classes are replaced: the root view's "animating" stays.
    root.classList.remove("light", "dark", "mac");
    if (env.platform === "mac") root.classList.add("mac");
    root.classList.add(theme.name);
    const style = root.style;
    if (env.platform === "linux") {
      style.setProperty("--accentHue", "36");
      style.setProperty("--accentColour", defaultAccentColour);
    } else {
      const hue = hueOfHex(theme.accentColour);
      // Without a usable accent the stylesheet's defaults apply again.
      if (hue === undefined) style.removeProperty("--accentHue");
      else style.setProperty("--accentHue", String(hue));
      if (env.platform === "windows") {
        if (hue === undefined) style.removeProperty("--accentColour");
        else style.setProperty("--accentColour", `hsl(${hue}, 100%, 44%)`);
      } else if (theme.accentColour.length === 8) {
        style.setProperty("--accentColour", `#${theme.accentColour}`);
      } else {
        style.removeProperty("--accentColour");
      }
    }
    env.writeSetting(theme.setting);
    env.shell.setTheme(theme.setting);
  }

  private setReducedMotion(reduced: boolean): void {
    this.reducedMotion = reduced;
    if (this.animationsOff) return;
    this.animationTime = reduced ? reducedAnimationTime : normalAnimationTime;
    // Once a resize has set the body's duration, it would hide the stylesheet's own choice for
    // the new preference, so it follows the preference from then on.
    const body = this.env?.document.body;
    if (body?.style.getPropertyValue("--animationDuration")) {
      body.style.setProperty("--animationDuration", `${this.animationTime.medium}ms`);
    }
  }

  /** Replaces `$theme` only when one of its fields differs, so observers see real changes only. */
  private publish(next: Theme): void {
    const current = this.$theme;
    if (
      current.name !== next.name ||
      current.setting !== next.setting ||
      current.accentColour !== next.accentColour ||
      current.backgroundColour !== next.backgroundColour
    ) {
      this.$theme = next;
    }
  }

  private requireEnv(): ThemeEnvironment {
    this.env ??= defaultThemeEnvironment();
    return this.env;
  }
}

/** The interface's one theme. */
export const themeStore = new ThemeStore();

/** The animation durations in force now. */
export function animationTime(): AnimationTimes {
  return themeStore.animationTime;
}

// The theme's operations as plain functions, for callers that do not hold the store.
export const changeTheme = (setting: ThemeSetting): void => themeStore.changeTheme(setting);
export const setAccentColour = (colour: string | undefined | null): void =>
  themeStore.setAccentColour(colour);
export const setThemeInRenderer = (
  name: unknown,
  source: unknown,
  accentColour: string | undefined | null,
): void => themeStore.setThemeInRenderer(name, source, accentColour);
export const disableAnimations = (): void => themeStore.disableAnimations();
export const enableAnimations = (): void => themeStore.enableAnimations();
export const restoreAnimationsDebounced = (): void => themeStore.restoreAnimationsDebounced();
