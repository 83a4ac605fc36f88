/**
 * The success envelope of the web host's services: `result.status` 1 with `errorcode` 0, or
 * `success` with `code` 0 (the text "0" counts). Plain JavaScript, so the pages, the build and
 * the local server read answers by the same rule.
 */
export function isServiceSuccess(answer) {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const result = answer.result;
  if (typeof result === 'object' && result !== null && result.status === 1 && result.errorcode === 0) return true;
  return answer.success === true && (answer.code === 0 || answer.code === '0');
}
