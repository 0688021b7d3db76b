/**
 * Whether the service answered the app's last request at all: false after one that got no
 * answer (the connection was refused or cut; not one that was only slow), true again after any
 * answer, whatever its status. The web, where the browser's word on the network is often wrong
 * (a network without a way out, a page opened offline), counts an unreachable service as no
 * connection.
 */
let reachable = true;
const listeners = new Set<() => void>();

function note(next: boolean): void {
  if (next === reachable) return;
  reachable = next;
  listeners.forEach((listener) => listener());
}

export const serviceReachability = {
  isReachable: () => reachable,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  answered: () => note(true),
  notAnswered: () => note(false),
};
