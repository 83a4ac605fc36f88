import type { GetStaticPaths, GetStaticProps } from 'next';
import PageHost from '@/components/pageHost';
import { useStudioPreview } from '@/components/pageHost/studioPreview';
import type { PageProps } from '@/utils/types';

export default function Index(props: PageProps) {
  return <PageHost {...useStudioPreview(props)} />;
}

export const getStaticPaths: GetStaticPaths = async () => {
  const { buildPaths } = await import('@/utils/pageData/buildPages');
  return { paths: (await buildPaths()).map((infoId) => ({ params: { infoId } })), fallback: false };
};

export const getStaticProps: GetStaticProps<PageProps> = async ({ params }) => {
  const { staticProps } = await import('@/utils/pageData/buildPages');
  return staticProps(String(params?.infoId ?? ''));
};
