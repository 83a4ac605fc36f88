/**
 * Typed as a string because it is script source to inject.
 */
export const DRIVER_SHIMS: string;
