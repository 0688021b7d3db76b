import { FormatUtils } from '../services/FormatUtils';

/**
 * A service path with its ids filled in. Ids arrive from the service and from saved state, so
 * each is escaped: no id can change which resource a request is about.
 */
export function servicePath(template: string, ...ids: readonly string[]): string {
  return FormatUtils.constructUrl(template, ...ids.map((id) => encodeURIComponent(id)));
}
