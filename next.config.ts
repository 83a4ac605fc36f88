import type { NextConfig } from 'next';

const isProd = process.env.NODE_ENV === 'production';

const nextConfig: NextConfig = {
  output: 'export',
  // The app opens documents from its package through file://, so every reference must be
  // relative. Documents live one folder deep (indexBuildLocal/), hence "..";
  // scripts/postExport.mjs fixes the root documents and renames the asset folder.
  assetPrefix: isProd ? '..' : undefined,
  images: { unoptimized: true },
  reactStrictMode: true,
  poweredByHeader: false,
};

export default nextConfig;
