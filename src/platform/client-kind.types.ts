/** The login's header naming the kind of client: the service ends a browser's unused session sooner. */
export const CLIENT_HEADER = 'X-Vextrel-Client';
export type ClientKind = 'phone' | 'web';
