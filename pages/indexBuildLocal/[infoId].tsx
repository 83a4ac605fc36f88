import type { GetStaticPaths, GetStaticProps } from 'next';
import PageHost from '@/components/pageHost';
import type { PageProps } from '@/utils/types';

export default function Index(props: PageProps) {
  return <PageHost {...props} />;
}

export const getStaticPaths: GetStaticPaths = async () => {
  const { buildPageIds } = await import('@/utils/pageData/getServerSideProps1');
  return { paths: buildPageIds().map((infoId) => ({ params: { infoId } })), fallback: false };
};

export const getStaticProps: GetStaticProps<PageProps> = async ({ params }) => {
  const { getServerSideProps1 } = await import('@/utils/pageData/getServerSideProps1');
  return { props: await getServerSideProps1({ infoId: String(params?.infoId ?? '') }) };
};
