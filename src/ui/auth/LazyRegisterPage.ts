import { lazyPage } from '@/router/lazyPage';

/**
 * The registration page, loaded only when a sign-in finds no account: most sign-ins never open
 * it, and it would otherwise ride along in the landing and sign-in bundles (it brings the avatar
 * editor and the birthday picker). Callers wait for `preload()` before pushing it, so the page
 * draws its form on its first frame; a failed load shows the router's retry page instead.
 */
export const LazyRegisterPage = lazyPage(() => import('./RegisterPage').then((m) => m.RegisterPage));
