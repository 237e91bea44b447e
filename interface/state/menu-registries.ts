// The two registries through which menu clicks reach the interface: the application menu's
// ("main") and the context menus' ("context"), numbered by one shared counter.
import type { MenuItem, SentMenuItem } from "./menu-template";

export type MenuRegistryName = "main" | "context";

const registries: Record<MenuRegistryName, Map<number, () => unknown>> = {
  main: new Map(),
  context: new Map(),
};
let counter = 0;

const callNames = { main: "callMainMenuFunction", context: "callContextMenuFunction" } as const;

/** A copy of the template for the shell, each click function stored under a new number. */
export function convertMenu(template: readonly MenuItem[], registry: MenuRegistryName): SentMenuItem[] {
  return template.map((item) => {
    const { click, submenu, ...fields } = item;
    const sent: SentMenuItem = { ...fields };
    if (submenu) sent.submenu = convertMenu(submenu, registry);
    if (click) {
      counter += 1;
      registries[registry].set(counter, click);
      sent.click = { name: callNames[registry], args: [counter] };
    }
    return sent;
  });
}

/**
 * Starts the click stored under the number (nothing when there is none). It is not waited
 * for: a click may open a dialog that waits on the user, and the shell's call must not.
 */
export function runMenuFunction(registry: MenuRegistryName, num: number): void {
  const click = registries[registry].get(num);
  if (!click) return;
  const logFailure = (error: unknown) => console.error(`Menu item ${num} failed:`, error);
  try {
    Promise.resolve(click()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

export function clearMenuRegistry(registry: MenuRegistryName): void {
  registries[registry].clear();
}

/** How many clicks a registry holds (for the menus' own checks). */
export function menuRegistrySize(registry: MenuRegistryName): number {
  return registries[registry].size;
}
