/** What the transport sends its calls with. */
export type PlatformFetch = (address: string, init: RequestInit) => Promise<Response>;

/**
 * The web (and Node, under the tools and the wire tests): the platform's own fetch, which
 * refuses a redirect itself when asked with `redirect: 'error'`.
 */
export const platformFetch: PlatformFetch = (address, init) => fetch(address, init);
