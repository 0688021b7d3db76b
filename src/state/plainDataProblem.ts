/**
 * Where a value stops being plain data that converts to JSON and back unchanged, or undefined
 * when it is plain throughout: texts, finite numbers, flags, null, lists without holes, and
 * records of the plain kind whose members are all defined. The tests of bad outside input use it
 * on the whole state tree, so that a report names the exact member that went wrong.
 */
export function plainDataProblem(value: unknown, path = 'state'): string | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : `${path} is ${value}`;
  if (typeof value !== 'object') return `${path} is a ${typeof value}`;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      if (!(index in value)) return `${path}[${index}] is a hole`;
      const problem = plainDataProblem(value[index], `${path}[${index}]`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return `${path} is not a plain record`;
  for (const [member, memberValue] of Object.entries(value)) {
    if (memberValue === undefined) return `${path}.${member} is undefined`;
    const problem = plainDataProblem(memberValue, `${path}.${member}`);
    if (problem !== undefined) return problem;
  }
  return undefined;
}
