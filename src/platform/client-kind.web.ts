import type { ClientKind } from './client-kind.types';

export { CLIENT_HEADER } from './client-kind.types';
// A browser may be a shared computer: its session idles out sooner at the service.
export const clientKind: ClientKind = 'web';
