// The update check against the main server; the launch steps and the update page use it.
export function checkUpdater(..._args: unknown[]): void {}

/** The launch update step: runs once when the app starts. */
export function launchUpdate(_currentId: number, _updatePage: string): void {}
