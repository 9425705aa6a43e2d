/** The score view with the engine: the largest part of the app's code. */
export const loadPtv = () => import('./ptv.vue');
