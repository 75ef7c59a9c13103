/**
 * Builds a request path whose interpolated values each become exactly one path segment, so a
 * value that came from the server can never change which endpoint is called:
 *   apiPath`/payment/payments/${id}/receipt/`
 * A value that would be read as a dot segment or an empty segment is refused outright, because
 * URL parsers resolve "." and ".." (even percent-encoded) before the request leaves the device.
 */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += pathSegment(value) + (strings[i + 1] ?? '');
  });
  return out;
}

export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) {
    throw new Error(`Refusing to use ${JSON.stringify(text)} as a path segment`);
  }
  // encodeURIComponent leaves only unreserved characters and !'()* alone; none of them can
  // start a new segment, a query or a fragment.
  return encodeURIComponent(text);
}
