/**
 * Where the developer build of the app is served during the end-to-end run:
 * E2E_DEV_PORT, or 1000 above the release build's port when it is not set.
 */
export function developerBuildPort(): number {
  const release = Number(process.env.E2E_PORT || 4173);
  return Number(process.env.E2E_DEV_PORT || release + 1000);
}

export function developerBuildUrl(): string {
  return `http://127.0.0.1:${developerBuildPort()}`;
}
