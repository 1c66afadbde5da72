// What a browser says about itself, in the words of the device record.

export function browserModel(ua: string): string {
  const rules: [RegExp, string][] = [
    [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
    [/(?:OPR|Opera)\/(\d+)/, 'Opera'],
    [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
    [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
    [/(?:Chrome|CriOS)\/(\d+)/, 'Chrome'],
    [/Chromium\/(\d+)/, 'Chromium'],
    [/Version\/(\d+)[.\d]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
  ];
  for (const [pattern, name] of rules) {
    const m = pattern.exec(ua);
    if (m) return `${name} ${m[1]}`;
  }
  return 'Browser';
}

export function browserSystem(ua: string): { name: string; version: string } {
  let m: RegExpExecArray | null;
  if ((m = /Android\s*([\d.]*)/.exec(ua))) return { name: 'Android', version: m[1] };
  if ((m = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua)))
    return { name: 'iOS', version: m[1].replace(/_/g, '.') };
  if ((m = /CrOS \S+ ([\d.]+)/.exec(ua))) return { name: 'ChromeOS', version: m[1] };
  if ((m = /Windows NT ([\d.]+)/.exec(ua))) return { name: 'Windows', version: m[1] };
  if ((m = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua))) return { name: 'macOS', version: m[1].replace(/_/g, '.') };
  if (/Linux/.test(ua)) return { name: 'Linux', version: '' };
  return { name: 'Web', version: '' };
}
