import type { GetStaticPaths, GetStaticProps } from 'next';
import PageHost from '@/components/pageHost';
import { useStudioPreview } from '@/components/pageHost/studioPreview';
import type { PageProps } from '@/utils/types';

function Index(props: PageProps) {
  return <PageHost {...props} />;
}

function StudioIndex(props: PageProps) {
  return <PageHost {...useStudioPreview(props)} />;
}

// The studio's frame takes records by message in the local server's build only. The flag is
// written out in full so the app package's build folds this to `Index` and drops the hook.
export default process.env.NEXT_PUBLIC_GALLERY === '1' ? StudioIndex : Index;

export const getStaticPaths: GetStaticPaths = async () => {
  const { buildPaths } = await import('@/utils/pageData/buildPages');
  return { paths: (await buildPaths()).map((infoId) => ({ params: { infoId } })), fallback: false };
};

export const getStaticProps: GetStaticProps<PageProps> = async ({ params }) => {
  const { staticProps } = await import('@/utils/pageData/buildPages');
  return staticProps(String(params?.infoId ?? ''));
};
