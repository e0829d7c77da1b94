/*
 * Marks this build as 'phone' and passes the shared header name on.
 */
import type { ClientKind } from './client-kind.types';

export { CLIENT_HEADER } from './client-kind.types';
export const clientKind: ClientKind = 'phone';
