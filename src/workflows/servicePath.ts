const PLACEHOLDER = /\{[^}]+\}/g;

/**
 * A service path with its "{name}" placeholders filled left to right, one id each. Ids arrive from
 * the service, from saved state and from what a person types, so each is escaped: no id can
 * change which resource a request is about.
 */
export function servicePath(template: string, ...ids: readonly string[]): string {
  let next = 0;
  return template.replace(PLACEHOLDER, () => {
    const id = ids[next];
    next += 1;
    return encodeURIComponent(String(id));
  });
}
