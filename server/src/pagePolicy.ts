/** What a page gets when it carries no policy of its own. */
const BASE_POLICY = "default-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'self'";

/**
 * The Content-Security-Policy header of the built page: the policy its `<meta>` holds (the build
 * fills it from its settings), and what only a header can say: that no other site may frame it.
 */
export function pagePolicy(html: string): string {
  const meta = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?content-security-policy\b[^>]*>/i.exec(html);
  const content = meta && /\bcontent\s*=\s*"([^"]*)"/i.exec(meta[0]);
  const policy = content?.[1]?.trim().replace(/;\s*$/, '') || BASE_POLICY;
  return `${policy}; frame-ancestors 'none'`;
}
