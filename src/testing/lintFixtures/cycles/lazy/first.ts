/** Asks for the second module only when called: still a circle. */
export const second = () => import('./second');
