/** The address of one of the app's assets ("assets/..."), as served with the build. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
