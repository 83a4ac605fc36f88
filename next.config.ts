import type { NextConfig } from 'next';
import settings from './utils/settings';

const nextConfig: NextConfig = {
  output: 'export',
  // The app opens documents from its package through file://, so every reference must be
  // relative. Documents live one folder deep (indexBuildLocal/), hence "..";
  // scripts/postExport.mjs fixes the root documents and renames the asset folder.
  assetPrefix: settings.production ? '..' : undefined,
  // With a static export, a distDir other than ".next" names the export's folder.
  distDir: settings.exportDir === 'out' ? undefined : settings.exportDir,
  images: { unoptimized: true },
  reactStrictMode: true,
  poweredByHeader: false,
};

export default nextConfig;
