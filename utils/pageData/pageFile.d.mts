/**
 * Declares the page-file serialiser for TypeScript callers, accepting any page content.
 */
export function pageFileText(page: { pageInfo: unknown; configs: unknown }): string;
