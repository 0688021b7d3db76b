/**
 * The sign-in layer's chunk, asked for when this module first loads. On the web, Metro fetches a
 * chunk it does not hold yet quietly only while a module is loading (elsewhere it first reports
 * the chunk's module as missing), so the request lives in a module of its own, loaded when the
 * layer is wanted.
 */
export const authLayerChunk = import('./AuthLayer');
