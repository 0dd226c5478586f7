// What a browser's user agent text says about the machine; a browser never tells more than that.

export function modelFromUserAgent(userAgent: string): string {
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  // Captures the field after the Android version, without its build tag: `Android 9; SM-G960F
  // Build/PPR1.180610.011; wv` gives `SM-G960F`.
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  // A field that is just `wv` is no model, so the plain `Android` answer below applies.
  if (android && !/^wv$/.test(android[1])) return android[1].trim();
  if (/Android/.test(userAgent)) return 'Android';
  if (/CrOS/.test(userAgent)) return 'Chromebook';
  if (/Macintosh/.test(userAgent)) return 'Macintosh';
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/Linux/.test(userAgent)) return 'Linux';
  return 'Browser';
}

export function brandFromUserAgent(userAgent: string): string {
  if (/iPhone|iPad|Macintosh/.test(userAgent)) return 'Apple';
  // Has to come before the Linux test, because Android user agents usually contain `Linux` as
  // well.
  if (/Android/.test(userAgent)) return 'Android';
  if (/CrOS/.test(userAgent)) return 'Google';
  if (/Windows/.test(userAgent)) return 'Microsoft';
  if (/Linux/.test(userAgent)) return 'Linux';
  return 'Browser';
}
