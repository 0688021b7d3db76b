/*
 * Imports at load time the module that requires this one inside a function.
 */
import { second } from './first';

export const again = second;
