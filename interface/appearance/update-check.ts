// The update check and the usage ping.
// PLACEHOLDER: the update check issue fills them in; with no update site or usage-ping
// address configured they send nothing anyway.

/** Sends one usage ping (the start-up sequence repeats it daily). */
export async function sendUsagePing(): Promise<void> {}

/** Looks for a newer version and offers it to the user. */
export async function checkForUpdates(): Promise<void> {}
