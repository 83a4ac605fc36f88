export function rewriteAssetFolder(text: string): string;
export function rootDocument(html: string): string;
export function postExport(outDir: string): void;
