/**
 * Static not-found page; scripts/bench.mjs uses its first contentful paint as baseline.
 */
export default function Custom404() {
  return <div>404 - 页面不存在</div>;
}
