import type { Nav } from '../routes';

/** The screen's navigation: react-navigation's on the phones, the web stack's own on the web. */
export type UseScreenNavigation = () => Nav;
