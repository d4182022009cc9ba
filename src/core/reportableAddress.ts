const MASK = '…';
/** A path segment that reads as an e-mail address (plain or percent-encoded "@"). */
const EMAIL_SEGMENT = /^[^@]+(?:@|%40)[^@]+\.[^@]+$/i;

/**
 * A request address as analytics may see it: every query value becomes "…" (the keys stay, so
 * the report still says what was asked) and e-mail-shaped path segments are masked. Push tokens,
 * customer ids, e-mails and orders travel in queries and paths; none of them may leave the phone
 * in a report.
 */
export function reportableAddress(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const schemeEnd = path.indexOf('://');
  const pathStart = schemeEnd >= 0 ? path.indexOf('/', schemeEnd + 3) : 0;
  const head = pathStart >= 0 ? path.slice(0, pathStart) : path;
  const tail = pathStart >= 0 ? path.slice(pathStart) : '';
  const maskedPath =
    head +
    tail
      .split('/')
      .map((seg) => (EMAIL_SEGMENT.test(seg) ? MASK : seg))
      .join('/');
  if (queryAt < 0) return maskedPath;
  const query = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${MASK}`;
    })
    .join('&');
  return `${maskedPath}?${query}`;
}
