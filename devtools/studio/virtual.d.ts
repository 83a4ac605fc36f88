/** The registry's modules with their descriptor files, made by scripts/buildStudio.mjs. */
declare module 'virtual:studio-modules' {
  import type { ModuleFile } from './catalogue';
  const files: Array<{ name: string; file: ModuleFile | null }>;
  export default files;
}
