/**
 * The address of a picture shipped under public/assets/: "assets/x.jpg" and "x.jpg" both give
 * "<base>assets/x.jpg"; a name that starts with "/" is taken as it is.
 */
export function assetUrl(name: string): string {
  if (name.startsWith('/')) return name;
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base}assets/${name.replace(/^assets\//, '')}`;
}
