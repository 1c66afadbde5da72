export type Recipients = string | readonly string[];

export interface EmailOptions {
  cc?: Recipients;
  bcc?: Recipients;
  subject?: string;
  body?: string;
}

function join(list: Recipients | undefined | null): string {
  if (list === undefined || list === null) return '';
  return typeof list === 'string' ? list : list.join(',');
}

// RFC 3986: only letters, digits and - _ . ~ stay.
function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The mailto link for a recipient (one address or a list) and the optional cc, bcc, subject and body. */
export function buildMailto(to?: Recipients | null, options: EmailOptions = {}): string {
  let url = 'mailto:';
  const recipients = join(to);
  if (recipients === '') return url;
  url += encodeURIComponent(recipients);
  const values: [string, string][] = [
    ['cc', join(options.cc)],
    ['bcc', join(options.bcc)],
    ['subject', options.subject ?? ''],
    ['body', options.body ?? ''],
  ];
  const query = values
    .filter(([, v]) => typeof v === 'string' && v !== '')
    .map(([k, v]) => `${k}=${encodeQueryValue(v)}`)
    .join('&');
  return query ? `${url}?${query}` : url;
}
