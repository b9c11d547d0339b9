/** The start-up version check of the workbench; the update check is not built yet, so this does nothing. */
export async function checkAppVersionOnStart(): Promise<void> {}
